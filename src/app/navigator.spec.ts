/*
 * Tests the navigator against small fake stacks that record what they are asked to show. The
 * screen loader and the paint signal are replaced through their injection tokens, so a test
 * decides when code arrives, when a frame counts as painted and when a transition ends. Each test
 * configures the tokens first, then injects the navigator and attaches a stack, because the
 * navigator reads both tokens when it is created. The cases cover repeated pushes, loading and
 * prefetching, the choice of stack and the passing of parameters.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/standalone';
import { AppNavigator, NEXT_PAINT, SCREEN_LOADER, type NavStack } from './navigator';

/**
 * An empty class is enough: nothing is rendered, and the tests compare the class by identity.
 */
class LoginScreen {}

/** Frames painted at once: what these tests hold does not depend on them. */
const PAINTED = { provide: NEXT_PAINT, useValue: async () => undefined };

/** A stack whose pushes finish only when the test says so, as an animated transition does. */
function slowStack() {
  const pushed: unknown[] = [];
  const finish: (() => void)[] = [];
  const stack: NavStack = {
    setRoot: async () => true,
    push: (component) => {
      pushed.push(component);
      return new Promise<boolean>((resolve) => finish.push(() => resolve(true)));
    },
    pop: async () => true,
    canGoBack: async () => pushed.length > 0,
  };
  // `splice(0)` empties the list while handing it over, so a later call finishes just the pushes
  // begun since.
  return { stack, pushed, finishAll: () => finish.splice(0).forEach((f) => f()) };
}

describe('AppNavigator.push', () => {
  let navigator: AppNavigator;
  let loads: number;

  beforeEach(() => {
    loads = 0;
    // The comma expression counts the call and then returns the class; the count shows whether a
    // screen's code was loaded again.
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_LOADER, useValue: async () => (loads++, LoginScreen) }, PAINTED],
    });
    navigator = TestBed.inject(AppNavigator);
  });

  it('stacks a screen once when asked again while it is still being pushed (two fast taps)', async () => {
    const { stack, pushed, finishAll } = slowStack();
    navigator.attach(stack as unknown as IonNav);
    const first = navigator.push('LoginPage');
    // The first call sets the `pushing` flag before its first await, so this one returns at once
    // without reaching the stack.
    const second = navigator.push('LoginPage');
    // Lets the first push get through its awaits to the stack. Without this turn finishAll would
    // find an empty list, and the push would never finish.
    await new Promise((r) => setTimeout(r, 0));
    finishAll();
    await Promise.all([first, second]);
    expect(pushed).toEqual([LoginScreen]);

    // The flag is released once the first push is done, so the same screen can be stacked again on
    // purpose.
    const third = navigator.push('LoginPage');
    await new Promise((r) => setTimeout(r, 0));
    finishAll();
    await third;
    expect(pushed).toEqual([LoginScreen, LoginScreen]);
  });

  it('pushes again after a push that failed', async () => {
    const pushed: unknown[] = [];
    let fail = true;
    const stack = {
      push: async (component: unknown) => {
        if (fail) throw new Error('transition refused');
        pushed.push(component);
        return true;
      },
    };
    navigator.attach(stack as unknown as IonNav);
    await expect(navigator.push('LoginPage')).rejects.toThrow('transition refused');
    fail = false;
    await navigator.push('LoginPage');
    expect(pushed).toEqual([LoginScreen]);
    // The screen's code had loaded before the transition failed and stays cached, so two push
    // calls need one load.
    expect(loads).toBe(1);
  });
});

describe('AppNavigator screen code', () => {
  const stack = () => {
    const roots: unknown[] = [];
    const nav: NavStack = { setRoot: async (c) => (roots.push(c), true), push: async () => true, pop: async () => true, canGoBack: async () => false };
    return { nav, roots };
  };

  it('builds a loaded screen in the turn after the next frame is painted, not when the module loader answers', async () => {
    const loads: string[] = [];
    // As the browser's module loader does, even for a module it holds: the answer comes in a later task.
    const loader = (name: string) => (loads.push(name), new Promise((resolve) => setTimeout(() => resolve(LoginScreen), 0)));
    let paint = () => {};
    // Each call replaces `paint` with its own resolver, so `paint()` releases the latest
    // navigation waiting for a frame.
    const nextPaint = () => new Promise<void>((resolve) => (paint = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADER, useValue: loader }, { provide: NEXT_PAINT, useValue: nextPaint }] });
    const navigator = TestBed.inject(AppNavigator);
    const { nav, roots } = stack();
    navigator.attach(nav as unknown as IonNav);
    const first = navigator.setRoot('LoginPage');
    // setRoot runs synchronously up to the paint request, so `paint` already holds this
    // navigation's resolver here.
    paint();
    await first;
    const again = navigator.setRoot('LoginPage');
    // Awaits resolved promises only, so no timer can fire in between. A second answer from the
    // loader, which comes by setTimeout, could not arrive in time to make the later check pass.
    const microtasks = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
    await microtasks();
    // The cached component is ready, but the frame has not been painted, so the second root is
    // still held back.
    expect(roots).toEqual([LoginScreen]);
    paint();
    await microtasks();
    expect(roots).toEqual([LoginScreen, LoginScreen]);
    await again;
    expect(loads).toEqual(['LoginPage']);
  });

  it('prefetches each screen once, one per idle turn, and loads a failed one again when it is opened', async () => {
    const loads: string[] = [];
    let failing = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_LOADER,
          useValue: async (name: string) => {
            loads.push(name);
            if (name === 'BankPage' && failing) throw new Error('chunk not fetched');
            return LoginScreen;
          },
        },
        PAINTED,
      ],
    });
    const navigator = TestBed.inject(AppNavigator);
    const { nav, roots } = stack();
    navigator.attach(nav as unknown as IonNav);
    await navigator.setRoot('HomePage');
    let idleTurns = 0;
    // HomePage is already loaded and is skipped without an idle turn. TermsPage and BankPage take
    // one each, BankPage's failure is swallowed, and the repeated TermsPage is skipped: 2 turns.
    await navigator.prefetch(['HomePage', 'TermsPage', 'BankPage', 'TermsPage'], async () => void idleTurns++);
    expect(loads).toEqual(['HomePage', 'TermsPage', 'BankPage']);
    expect(idleTurns).toBe(2);
    failing = false;
    await navigator.setRoot('BankPage');
    // A failed load is not cached, so opening BankPage asks the loader a second time.
    expect(loads).toEqual(['HomePage', 'TermsPage', 'BankPage', 'BankPage']);
    expect(roots).toEqual([LoginScreen, LoginScreen]);
  });
});

describe('AppNavigator.setScreenRoot', () => {
  it('makes the root of the stack the screen is on, whichever tab is selected, and of the app\'s stack without one', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADER, useValue: async () => LoginScreen }, PAINTED] });
    const navigator = TestBed.inject(AppNavigator);
    const roots: string[] = [];
    // Records the stack's own name instead of the component, since the question here is which
    // stack was changed.
    const stackNamed = (name: string): NavStack => ({
      setRoot: async () => (roots.push(name), true), push: async () => true, pop: async () => true, canGoBack: async () => false,
    });
    navigator.attach(stackNamed('app') as unknown as IonNav);
    const selected = stackNamed('History tab');
    navigator.setNestedStack(() => selected);
    // The screen's own stack wins over the selected one, so "History tab" does not appear in the
    // result.
    await navigator.setScreenRoot('HomePage', stackNamed('Booking tab'));
    await navigator.setScreenRoot('HomePage', undefined);
    expect(roots).toEqual(['Booking tab', 'app']);
  });
});

describe('AppNavigator screen parameters', () => {
  it('hands a screen the parameters its page declares, and compiles no others', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADER, useValue: async () => LoginScreen }, PAINTED] });
    const navigator = TestBed.inject(AppNavigator);
    const given: unknown[] = [];
    const stack: NavStack = {
      setRoot: async (_component, params) => (given.push(params), true),
      push: async (_component, params) => (given.push(params), true),
      pop: async () => true,
      canGoBack: async () => false,
    };
    navigator.attach(stack as unknown as IonNav);
    await navigator.setRoot('BookingPage', { comid: 2, reqtype: 0, page: 'booking' });
    await navigator.push('UpdaterequestPage', { data_book_no: '41' });
    await navigator.setScreenRoot('HomePage', undefined);
    // @ts-expect-error the booking screen has no `qty`
    await navigator.setRoot('BookingPage', { qty: 1 });
    // @ts-expect-error the market watch takes no parameters
    await navigator.push('HomePage', { comid: 2 });
    // A call without parameters reaches the stack as null. The two calls marked as type errors are
    // rejected by the compiler alone; at run time their objects are passed on unchanged, hence the
    // last two items.
    expect(given).toEqual([{ comid: 2, reqtype: 0, page: 'booking' }, { data_book_no: '41' }, null, { qty: 1 }, { comid: 2 }]);
  });
});
