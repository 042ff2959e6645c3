import { inject, Injectable, InjectionToken, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';
import type { ScreenName } from '../core/screen-names';
import { nextPaint } from '../platform/next-paint';
import type { ScreenParamsArg } from './screen-params';

/** A screen's component by name, loaded when first asked for. */
export type ScreenLoader = (name: ScreenName) => Promise<Type<unknown>>;

/**
 * The screen registry, handed in by the application module: the registry knows the screens and
 * the screens know the navigator, so the navigator must not know the registry by import.
 */
export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('SCREEN_LOADER');

/** Resolves once the frame after the call has been painted. */
export const NEXT_PAINT = new InjectionToken<() => Promise<void>>('NEXT_PAINT', { factory: () => nextPaint });

/** The navigation stack surface the app uses (the root ion-nav, or a tab's own). */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: object | null): Promise<boolean>;
  push(component: Type<unknown>, params?: object | null): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/**
 * The app's one navigation stack, by screen name. Screens and the shell change it through here,
 * so that screens load lazily and the back button finds the active stack (a tab's, while the tab
 * container is shown).
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private root: NavStack | undefined;
  private nested: (() => NavStack | undefined) | undefined;
  private readonly changeListeners = new Set<() => void>();
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly nextPaint = inject(NEXT_PAINT);
  private readonly loaded = new Map<ScreenName, Type<unknown>>();
  /** A push under way: a second tap during its transition would stack the screen twice. */
  private pushing = false;
  /** The screen last made the root (the market watch at start). */
  rootName: ScreenName = 'HomePage';

  attach(nav: IonNav): void {
    this.root = nav;
  }

  /** A tab container hands in how to find its selected tab's stack; undefined when it goes. */
  setNestedStack(stack: (() => NavStack | undefined) | undefined): void {
    this.nested = stack;
  }

  async setRoot<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): Promise<void> {
    this.rootName = name;
    const component = await this.component(name);
    this.nested = undefined;
    await this.root?.setRoot(component, params ?? null);
  }

  /**
   * Makes `name` the root of the stack a screen is on, which the screen names: a tab's own stack
   * (the tab container's), so that a screen returning by itself stays inside its own tab whichever
   * tab is selected by then; without one, the app's root stack.
   */
  async setScreenRoot<N extends ScreenName>(name: N, ownStack: NavStack | undefined, ...args: ScreenParamsArg<N>): Promise<void> {
    if (!ownStack) return this.setRoot(name, ...args);
    const [params] = args;
    const component = await this.component(name);
    await ownStack.setRoot(component, params ?? null);
  }

  async push<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const component = await this.component(name);
      await (this.nested?.() ?? this.root)?.push(component, params ?? null);
    } finally {
      this.pushing = false;
    }
  }

  /** A screen's component, for a stack that is not the navigator's own (a tab's root). */
  screen(name: ScreenName): Promise<Type<unknown>> {
    return this.component(name);
  }

  /**
   * Loads the screens' code before their first visit, one screen each time `idle` resolves; a
   * screen that fails to load is loaded again when it is opened.
   */
  async prefetch(names: readonly ScreenName[], idle: () => Promise<void>): Promise<void> {
    for (const name of names) {
      if (this.loaded.has(name)) continue;
      await idle();
      await this.load(name).catch(() => undefined);
    }
  }

  /** Whether back would pop a screen of the active stack. */
  async canGoBack(): Promise<boolean> {
    for (const stack of [this.nested?.(), this.root]) if (stack && (await stack.canGoBack())) return true;
    return false;
  }

  /** Back one screen on the active stack; false when it is at its root. */
  async goBack(): Promise<boolean> {
    for (const stack of [this.nested?.(), this.root]) {
      if (stack && (await stack.canGoBack())) {
        await stack.pop();
        return true;
      }
    }
    return false;
  }

  /**
   * A screen's component, once the frame after the tap that asked for it has been painted: that
   * frame answers the tap (the menu closing, a button's press), and a new screen takes several
   * frames to build on a slow phone. A loaded screen is built in the task right after that frame;
   * the module loader would answer even for a module it holds in a task of its own, later.
   */
  private async component(name: ScreenName): Promise<Type<unknown>> {
    const [component] = await Promise.all([this.loaded.get(name) ?? this.load(name), this.nextPaint()]);
    return component;
  }

  private async load(name: ScreenName): Promise<Type<unknown>> {
    const component = await this.loadScreen(name);
    this.loaded.set(name, component);
    return component;
  }

  /** Runs after every change of the shown screen; returns its removal. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Called by the shell on every change of the root stack. */
  changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
