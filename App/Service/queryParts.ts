/** The fields of a GET's query, in the order they are sent; an undefined one is left out. */
export type QueryParts = Readonly<Record<string, string | number | boolean | undefined>>;
