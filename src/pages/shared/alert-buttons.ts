/** The class of an alert button that removes something (an order, an alert): drawn in the danger colour. */
export const DESTRUCTIVE_BUTTON = 'alert-button-destructive';
