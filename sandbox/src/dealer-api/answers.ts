/** Every answer of the dealer's server carries success and message. */
export function ok<T extends object>(message: string, extra?: T): { success: true; message: string } & T {
  return { success: true, message, ...(extra as T) };
}

export function refuse<T extends object>(message: string, extra?: T): { success: false; message: string } & T {
  return { success: false, message, ...(extra as T) };
}
