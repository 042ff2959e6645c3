import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { cleanDealerHtml } from './dealer-html';

/**
 * The one place where the dealer's HTML reaches a view: cleaned of anything that could run
 * script, then trusted so that its inline styles survive the view's own sanitising.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanDealerHtml(html));
  }
}
