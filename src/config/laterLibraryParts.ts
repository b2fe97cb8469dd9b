// Phones run the later screens' code at once (their engines have no idle periods to spread it
// over), and take the libraries from their own sources: no steps of their own.
export const laterLibraryParts = {
  comments: [],
  zoom: [],
  dates: [],
} satisfies Record<string, (() => unknown)[]>;
