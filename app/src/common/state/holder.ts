// The one way this app holds observable state: a holder over a Zustand store, created with its
// seed, read and written from anywhere (`get`, `set`, `update`) and watched by components
// (`use`). Values are replaced, never changed in place: a changed record is a new object, so
// every watcher is told.
//
//   // A plain value, created with its seed:
//   export const readingShowFunctionView = createHolder(false);
//   readingShowFunctionView.set(!readingShowFunctionView.get());
//   const shown = readingShowFunctionView.use();            // in a component
//
//   // A holder with its own operations:
//   export class ReadingFontSizeNotifier extends StateNotifier<number> {
//     constructor(initialData = 24) { super(initialData); }
//     update(size: number): void { this.state = size; }
//   }
//   // … published for the process, created on first use (with the seed known then):
//   readingFontSizeProvider: notifierProvider(() => new ReadingFontSizeNotifier()),
//   provider.seed(() => new ReadingFontSizeNotifier(model.fontSize)); // when the seed is known
//   provider.notifier.update(25); provider.get(); provider.use();
//
// A selector given to `use` picks a part of the value; it must not build a new object on each
// call (the component would never settle). Asynchronous loads keyed by a request value are
// queries: see query-provider.ts.
import { createStore, useStore, type StoreApi } from 'zustand';

export interface Holder<T> {
  /** The store underneath, for code that subscribes outside React. */
  readonly store: StoreApi<T>;
  /** The value the holder was created with. */
  readonly initialData: T;
  get(): T;
  /** Replaces the value; watchers are told when it is not the same value. */
  set(value: T): void;
  /** Replaces the value by a function of the current one. */
  update(change: (current: T) => T): void;
  /** Puts the seed back. */
  reset(): void;
  /** Watches the value (or a part of it) from a component. */
  use(): T;
  use<S>(select: (value: T) => S): S;
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

export function createHolder<T>(initialData: T): Holder<T> {
  const store = createStore<T>()(() => initialData);
  const set = (value: T): void => {
    if (!Object.is(value, store.getState())) store.setState(value, true);
  };
  return {
    store,
    initialData,
    get: () => store.getState(),
    set,
    update: (change) => set(change(store.getState())),
    reset: () => set(initialData),
    use: <S>(select?: (value: T) => S) =>
      useStore(store, select ?? ((value: T) => value as unknown as S)),
    subscribe: (listener) => store.subscribe(listener),
  };
}

/**
 * A holder with its own named operations: subclasses expose what may change and how, over one
 * value that is replaced as a whole on every change.
 */
export abstract class StateNotifier<T> {
  protected readonly holder: Holder<T>;

  protected constructor(initialData: T) {
    this.holder = createHolder(initialData);
  }

  get store(): StoreApi<T> {
    return this.holder.store;
  }

  /** The value the notifier was created with. */
  get initialData(): T {
    return this.holder.initialData;
  }

  get state(): T {
    return this.holder.get();
  }

  /** Sets the state; watchers are told when it is not the same value. */
  protected set state(value: T) {
    this.holder.set(value);
  }

  use(): T;
  use<S>(select: (value: T) => S): S;
  use<S>(select?: (value: T) => S): T | S {
    return select ? this.holder.use(select) : this.holder.use();
  }

  subscribe(listener: (value: T, previous: T) => void): () => void {
    return this.holder.subscribe(listener);
  }
}

/** The state type of a notifier. */
export type StateOf<N> = N extends StateNotifier<infer T> ? T : never;

/**
 * A notifier published for the whole process and created on first use: its notifier, its
 * current state, and a hook to watch it.
 */
export interface NotifierProvider<N extends StateNotifier<T>, T = StateOf<N>> {
  /** The one notifier; the first read creates it with the default factory. */
  readonly notifier: N;
  /** Whether the notifier exists yet. */
  readonly created: boolean;
  /**
   * Creates the notifier with `create` (which gives it its seed) unless it exists already; an
   * existing notifier keeps its own state. Gives the one notifier.
   */
  seed(create: () => N): N;
  /** The current state, without watching it. */
  get(): T;
  /** Watches the state (or a part of it) from a component. */
  use(): T;
  use<S>(select: (value: T) => S): S;
}

export function notifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: () => N,
): NotifierProvider<N> {
  let notifier: N | undefined;
  const provider: NotifierProvider<N> = {
    get notifier() {
      return (notifier ??= create());
    },
    get created() {
      return notifier !== undefined;
    },
    seed: (createSeeded) => (notifier ??= createSeeded()),
    get: () => provider.notifier.state,
    use: <S>(select?: (value: StateOf<N>) => S) =>
      select ? provider.notifier.use(select) : (provider.notifier.use() as unknown as S),
  };
  return provider;
}
