/*
 * Drives a `ContentLoader` with requests the test answers by hand, and reads its cells between the
 * steps. The cases cover the order of loading and content, a failure followed by a retry, and taps
 * that come while a request is out.
 */
import { DealerApiError } from '../../services/dealer-api/exchange';
import { SERVER_FAILURE_LINE } from '../../services/dealer-api/reply-message';
import { LOAD_FAILED } from './content-load';
import { ContentLoader } from './content-loader';
import { termsText } from './terms/terms-content';

const reply = (displaytext: string) => ({ terms: { content: { displaytext } } });

describe('content loader', () => {
  it('shows loading in the page while the request is out, then the content', async () => {
    let answer: ((value: unknown) => void) | undefined;
    const loader = new ContentLoader(() => new Promise((resolve) => (answer = resolve)), termsText);
    const loaded = loader.load();
    expect(loader.loading()).toBe(true);
    // Waits until the request has really been made; otherwise `answer?.` would quietly do nothing
    // and `await loaded` would never end.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.(reply('<h3>Terms</h3>'));
    await loaded;
    expect(loader.loading()).toBe(false);
    expect(loader.value()).toBe('<h3>Terms</h3>');
    expect(loader.failure()).toBe('');
  });

  it('says a load failed, keeps what it showed before, and clears the failure once a retry loads', async () => {
    // Functions, so that the rejection is created only when its load asks for it and is handled
    // there.
    const answers: (() => Promise<unknown>)[] = [
      async () => reply('first'),
      async () => Promise.reject(new DealerApiError('status', { method: 'GET', url: 'x' }, 'status 500', 500)),
      async () => reply('second'),
    ];
    let sent = 0;
    const loader = new ContentLoader(() => answers[sent++](), termsText);
    await loader.load();
    await loader.load();
    expect(loader.failure()).toBe(`${LOAD_FAILED} ${SERVER_FAILURE_LINE}`);
    expect(loader.value()).toBe('first');
    expect(loader.loading()).toBe(false);
    await loader.load();
    expect(loader.failure()).toBe('');
    expect(loader.value()).toBe('second');
  });

  it('sends one request for repeated taps while one is out', async () => {
    let sent = 0;
    let answer: ((value: unknown) => void) | undefined;
    const loader = new ContentLoader(() => {
      sent++;
      return new Promise((resolve) => (answer = resolve));
    }, termsText);
    const first = loader.load();
    // These finish while the first request is still unanswered: a queued tap would leave this
    // await hanging.
    await Promise.all([loader.load(), loader.load()]);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.(reply('x'));
    await first;
    expect(sent).toBe(1);
  });
});
