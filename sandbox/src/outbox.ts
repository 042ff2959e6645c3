export interface OutboxMessage {
  id: number;
  at: string;
  /** A mobile number or a device id. */
  to: string;
  text: string;
}

/** The text messages a dealer would send (OTPs, new passwords): the sandbox only shows them. */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private nextId = 1;

  constructor(private readonly show: (line: string) => void, private readonly keep = 200) {}

  send(to: string, text: string): void {
    this.messages.push({ id: this.nextId++, at: new Date().toISOString(), to, text });
    if (this.messages.length > this.keep) this.messages.shift();
    this.show(`SMS to ${to}: ${text}`);
  }

  recent(): OutboxMessage[] {
    return [...this.messages].reverse();
  }
}
