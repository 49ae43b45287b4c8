/** One member of the app, made on first read and kept. */
export interface Member<T> {
  get(): T;
  /** The member if it was made already; reading it never makes it. */
  made(): T | undefined;
}

/**
 * The members kept for the life of the app. Each is made on first read, so building the app
 * opens no storage and sends nothing; `dispose` runs the clean-ups, newest member first.
 */
export class Members {
  private readonly disposers: (() => void | Promise<void>)[] = [];
  private readonly forgetters: (() => void)[] = [];

  member<T>(create: () => T, dispose?: (value: T) => void | Promise<void>): Member<T> {
    let made: { value: T } | undefined;
    this.forgetters.push(() => (made = undefined));
    return {
      get: () => {
        if (!made) {
          made = { value: create() };
          const value = made.value;
          if (dispose) this.disposers.push(() => dispose(value));
        }
        return made.value;
      },
      made: () => made?.value,
    };
  }

  /** Releases every member made; a member read afterwards is made again. */
  async dispose(): Promise<void> {
    for (const dispose of this.disposers.splice(0).reverse()) await dispose();
    for (const forget of this.forgetters) forget();
  }
}

type Values<R> = { readonly [K in keyof R]: R[K] extends Member<infer T> ? T : never };

/**
 * A module as the app reads it: each member a read-only property, made on first read, with the
 * module's other parts (methods, its clean-up at the end of a user session) beside them.
 */
export function moduleOf<
  R extends Record<string, Member<unknown>>,
  E extends object = Record<never, never>,
>(members: R, extras?: E): Values<R> & E {
  const module = {};
  for (const [name, member] of Object.entries(members)) {
    Object.defineProperty(module, name, { get: member.get, enumerable: true, configurable: true });
  }
  if (extras) Object.defineProperties(module, Object.getOwnPropertyDescriptors(extras));
  return module as Values<R> & E;
}
