// The builds the browser journeys run against: the base edition and one single-agency edition.
export const EDITION_BUILDS = {
  base: 'dist-e2e/base',
  pello: 'dist-e2e/pello',
} as const;

export type EditionBuild = keyof typeof EDITION_BUILDS;
