// The installed implementation of each device facility, one per execution context. Each context's
// entry point installs every facility (web.ts, memory.ts); one it forgot fails loudly on first use.

export interface Facility<T> {
  readonly name: string;
  // Properties rather than methods: modules export them unbound as their accessor and install.
  readonly install: (impl: T) => void;
  /** The installed implementation; throws, naming the facility, when there is none. */
  readonly get: () => T;
  readonly reset: () => void;
}

/** A facility whatever its type: it can be looked at and reset, not installed. */
export type RegisteredFacility = Omit<Facility<unknown>, 'install'>;

// Every facility of this context, so a test can check that a platform form installs them all.
const registry = new Map<string, RegisteredFacility>();

export function facility<T>(name: string): Facility<T> {
  let impl: { value: T } | null = null;
  const f: Facility<T> = {
    name,
    install: (value) => {
      impl = { value };
    },
    get: () => {
      if (!impl) throw new Error(`${name} facility not installed`);
      return impl.value;
    },
    reset: () => {
      impl = null;
    },
  };
  registry.set(name, f);
  return f;
}

/** The facilities of the modules loaded so far. */
export function facilities(): RegisteredFacility[] {
  return [...registry.values()];
}
