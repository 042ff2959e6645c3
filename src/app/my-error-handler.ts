import { ErrorHandler, Injectable } from '@angular/core';

/** Uncaught errors end here; the app goes on. */
@Injectable()
export class MyErrorHandler implements ErrorHandler {
  private readonly standard = new ErrorHandler();

  handleError(error: unknown): void {
    try {
      this.standard.handleError(error);
    } catch {
      // Nothing more can be done with an error the standard handler refuses.
    }
  }
}
