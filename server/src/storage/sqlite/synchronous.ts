/**
 * A part of the storage interface as SQLite answers it: at once. The aggregates are
 * written against this, so that one transaction can call into another aggregate, and
 * `SqliteStorage` hands their answers out as the interface's promises.
 */
export type Synchronous<Part> = {
  [Method in keyof Part]: Part[Method] extends (...args: infer Args) => Promise<infer Result>
    ? (...args: Args) => Result
    : never;
};
