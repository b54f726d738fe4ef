import type { ComponentType } from 'react';

/** A route: a name, unique in the whole stack, bound to one screen. */
export interface RouteEntry {
  name: string;
  // Screens take their own parameter records; the stack passes them through untyped.
  component: ComponentType<any>;
}

export interface RouteGroup {
  getRouter(): RouteEntry[];
}
