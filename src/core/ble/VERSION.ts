/** Pressure-tester generation or model. */
export const VERSION = {
  SECOND: 0,
  FOURTH: 1,
  K900: 2,
  QV: 3,
} as const;

export type VersionValue = (typeof VERSION)[keyof typeof VERSION];
