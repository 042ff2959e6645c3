/** The dealer's published content; image addresses are relative to the sandbox's own origin. */
export const DEMO_MARQUEE = 'Welcome to QVAN Bullion. Live rates for gold and silver; GST extra as applicable. ' +
  'Rates are indicative and subject to market conditions.';

/**
 * Grouped by channel, then into titled blocks whose entries carry ready-made HTML. Each number
 * stands twice in its entry, unspaced in the link target and spaced in the visible text, so a
 * change has to touch both.
 */
export const DEMO_PHONE_NUMBERS = {
  phone: [
    { title: 'Trading Desk', content: [{ displaytext: '<a href="tel:+912240001234">+91 22 4000 1234</a>' }, { displaytext: '<a href="tel:+912240001235">+91 22 4000 1235</a>' }] },
    { title: 'Call Us', content: [{ displaytext: '<a href="tel:+914428001234">+91 44 2800 1234</a> (Chennai)' }] },
  ],
  whatsapp: [
    { title: 'WhatsApp', content: [{ displaytext: '<a href="https://wa.me/919876500001">+91 98765 00001</a>' }, { displaytext: '<a href="https://wa.me/919876500002">+91 98765 00002</a>' }] },
  ],
};

/**
 * A plain list of offices, not an object keyed by channel. The head office and Chennai numbers are
 * written out again here, not taken from DEMO_PHONE_NUMBERS, so both constants need the same edit.
 */
export const DEMO_CONTACT_US = [
  {
    title: 'Head Office',
    content: [
      { icon: 'pin', displaytext: 'QVAN Bullion Pvt Ltd<br>12 Zaveri Bazaar, Kalbadevi, Mumbai 400002' },
      { icon: 'call', displaytext: '<a href="tel:+912240001234">+91 22 4000 1234</a>' },
      { icon: 'mail', displaytext: '<a href="mailto:desk@qvan-bullion.example">desk@qvan-bullion.example</a>' },
    ],
  },
  {
    title: 'Chennai Branch',
    content: [
      { icon: 'pin', displaytext: '45 NSC Bose Road, Sowcarpet, Chennai 600079' },
      { icon: 'call', displaytext: '<a href="tel:+914428001234">+91 44 2800 1234</a>' },
    ],
  },
];

export const DEMO_ABOUT_US = [
  { title: 'About QVAN Bullion', content: '<p>Bullion dealers since 1986, supplying <b>gold and silver</b> bars and coins to jewellers across India.</p>' },
  { title: 'Our Promise', content: '<ul><li>BIS-hallmarked bars</li><li>Same-day delivery in Mumbai and Chennai</li><li>Transparent, live pricing</li></ul>' },
];

/**
 * One HTML string joined from several pieces: the list opened in the first piece is closed in the
 * third, so pieces can't be dropped or moved on their own.
 */
export const DEMO_TERMS = {
  content: {
    displaytext: '<h3>Terms &amp; Conditions</h3><ol><li>All rates are inclusive of import duty; GST is charged extra at 3%.</li>' +
      '<li>Bookings are confirmed only after the order number is issued.</li><li>Margin must be paid within one business day.</li>' +
      '<li>Delivery is made against full payment at our Mumbai or Chennai office.</li></ol>' +
      '<p>See <a href="https://qvan-bullion.example/terms">the full terms</a>.</p>',
  },
};

/**
 * Account numbers are text because a numeric value would lose leading zeros, as in the second
 * account's "000405012345". The gstno contains the panno as its characters 3 to 12, so the two
 * have to change together.
 */
export const DEMO_BANK_DETAILS = {
  bankdetails: [
    {
      header: 'HDFC Bank', logo: 'sandbox-assets/bank-hdfc.svg',
      details: [
        { field: 'Account Name', value: 'QVAN Bullion Pvt Ltd' }, { field: 'Account No', value: '50200012345678' },
        { field: 'IFSC', value: 'HDFC0000123' }, { field: 'Branch', value: 'Kalbadevi, Mumbai' },
      ],
    },
    {
      header: 'ICICI Bank', logo: 'sandbox-assets/bank-icici.svg',
      details: [
        { field: 'Account Name', value: 'QVAN Bullion Pvt Ltd' }, { field: 'Account No', value: '000405012345' },
        { field: 'IFSC', value: 'ICIC0000004' }, { field: 'Branch', value: 'Sowcarpet, Chennai' },
      ],
    },
  ],
  gstnodetails: { gstno: '27AABCQ1234F1Z5', panno: 'AABCQ1234F' },
};

export const DEMO_ADVERTISEMENTS = [
  { id: 1, title: 'Akshaya Tritiya booking open', image: 'sandbox-assets/popup.svg' },
];

/**
 * Ids come from list position, starting at 1: "Andhra Pradesh" gets 1 and "West Bengal" 10.
 * Inserting a name in the middle renumbers the ones after it; appending keeps existing ids stable.
 */
export const DEMO_STATES = [
  'Andhra Pradesh', 'Delhi', 'Gujarat', 'Karnataka', 'Kerala', 'Maharashtra', 'Rajasthan', 'Tamil Nadu', 'Telangana', 'West Bengal',
].map((state_name, index) => ({ state_id: index + 1, state_name }));

/** The app-settings answer's dealer-set parts; the streaming address and the device state are added per request. */
export interface AppSettings {
  updatetime: number;
  showpopup: number;
  popupimage: string;
  updateAvail: number;
  title: string;
  message: string;
  appurl: string;
  otrrequired: number;
  /**
   * The four _tol values are decimal text and need converting before arithmetic: adding "2" and
   * "1.5" as they stand gives "21.5", not 3.5.
   */
  goldhigh_tol: string;
  goldlow_tol: string;
  silverhigh_tol: string;
  silverlow_tol: string;
  /** The feed user name the app sends to the quote server. */
  feedUsername: string;
}

/**
 * Omit makes the compiler require every other setting here while updatetime stays out, so whoever
 * builds a full AppSettings from this has to supply it.
 */
export const DEMO_APP_SETTINGS: Omit<AppSettings, 'updatetime'> = {
  showpopup: 0, popupimage: 'sandbox-assets/popup.svg', updateAvail: 0, title: 'Update available',
  message: 'A new version of the QVAN Bullion app is available. Please update to continue.', appurl: 'id1234567890',
  otrrequired: 0, goldhigh_tol: '2', goldlow_tol: '1.5', silverhigh_tol: '3', silverlow_tol: '2', feedUsername: 'qvanapp',
};
