/**
 * The shooting plan: floors (`VrGroup`) of rooms (`VrSpace`) of pictures (`VrPhoto`), kept as
 * the JSON text of the floor list in the `vr` column of a draft row.
 */

/** A picture of a room. */
export interface VrPhoto {
  /** Brand A: the camera's file name of the raw capture; brand B: empty. */
  name: string;
  /** The finished panorama, relative to the screen's file root; empty until stitched. */
  path: string;
  /** Percent: 0 queued, 2 and up while stitching, 100 done. */
  progress: number;
}

/** A room. A template room also keeps every other field of the backend's room record. */
export interface VrSpace {
  /** 0 for a room the user added; a template room keeps the backend's id. */
  id: number;
  name: string;
  /** The pictures in capture order. */
  list: VrPhoto[];
  [field: string]: unknown;
}

/** A floor. */
export interface VrGroup {
  groupName: string;
  spaceList: VrSpace[];
}

/** The route parameters of the shooting screen `pvoTaking`, all optional. */
export interface PvoTakingParams {
  /** Any true value opens the camera album. */
  isAlbum?: unknown;
  /** The draft row to continue. */
  qxvrId?: string | number;
  orderCode?: string | number;
  /** The work-order number when `orderCode` is absent. */
  cardCode?: string | number;
  fpage?: string;
  /** The work order's query object; stored as its JSON text. */
  query?: unknown;
  /** The work order's info object; stored as its JSON text. */
  info?: unknown;
}

/** A row of `qxPvoAlbum`: a brand-A picture on the phone. */
export interface PvoAlbumRecord {
  /** The picture's camera file name. */
  id: string;
  /** The stitched file's path, empty if none. */
  path: string;
  /** Floor and room names; empty for an album download. */
  groupName: string;
  spaceName: string;
  /** The draft's id; 0 when the screen has none. */
  qxvrId: number;
  orderCode: string;
  createBy: string;
  createTime: string;
}

/** The name of the first floor of a new plan. */
export const FIRST_FLOOR_NAME = '一层';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function photoOf(value: unknown): VrPhoto | undefined {
  if (!isRecord(value)) return undefined;
  return { name: text(value.name), path: text(value.path), progress: finite(value.progress) };
}

function spaceOf(value: unknown, keepPhotos: boolean): VrSpace | undefined {
  if (!isRecord(value)) return undefined;
  const photos = keepPhotos && Array.isArray(value.list) ? value.list : [];
  // Field by field: a "__proto__" key read from JSON is a field of the record, but assigning it
  // would swap the room's prototype, so it is not carried over.
  const space: Record<string, unknown> = {};
  for (const key of Object.keys(value)) if (key !== '__proto__') space[key] = value[key];
  space.id = finite(value.id);
  space.name = text(value.name);
  space.list = photos.map(photoOf).filter((p): p is VrPhoto => p !== undefined);
  return space as VrSpace;
}

function parsedList(json: unknown): unknown[] | undefined {
  if (typeof json !== 'string' || json === '') return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function floorsOf(list: readonly unknown[]): VrGroup[] {
  return list.filter(isRecord).map((group) => ({
    groupName: text(group.groupName),
    spaceList: (Array.isArray(group.spaceList) ? group.spaceList : [])
      .map((space) => spaceOf(space, true))
      .filter((s): s is VrSpace => s !== undefined),
  }));
}

/**
 * A stored plan read back. Text that is not JSON, or JSON that is not a list, gives undefined;
 * entries of the wrong shape are dropped and missing members take their empty value, so what
 * comes back always has the plan's shape.
 */
export function parsePlan(json: unknown): VrGroup[] | undefined {
  const list = parsedList(json);
  return list && floorsOf(list);
}

/**
 * The plan of a draft row that the shooting screen is to continue, or undefined when it cannot
 * be read: what `parsePlan` refuses, and also a list with entries none of which is a floor.
 */
export function openPlan(json: unknown): VrGroup[] | undefined {
  const list = parsedList(json);
  if (!list || (list.length > 0 && !list.some(isRecord))) return undefined;
  return floorsOf(list);
}

/** The room template ("CAMERA_SPACE" text) read back: its rooms, each with an empty picture list. */
export function parseTemplate(json: unknown): VrSpace[] | undefined {
  const list = parsedList(json);
  if (!list) return undefined;
  return list.map((space) => spaceOf(space, false)).filter((s): s is VrSpace => s !== undefined);
}

/** A deep copy of the template rooms, for a floor of its own. */
export function copyRooms(template: readonly VrSpace[]): VrSpace[] {
  return JSON.parse(JSON.stringify(template)) as VrSpace[];
}

/** A new floor holding its own copy of the template rooms. */
export function floorOf(groupName: string, template: readonly VrSpace[]): VrGroup {
  return { groupName, spaceList: copyRooms(template) };
}

/** `isTakedVr`: whether any room of any floor holds a picture. */
export function isTakedVr(plan: readonly VrGroup[]): boolean {
  return plan.some((g) => g.spaceList.some((s) => s.list.length > 0));
}

export function pictureCount(plan: readonly VrGroup[]): number {
  return plan.reduce((n, g) => n + g.spaceList.reduce((m, s) => m + s.list.length, 0), 0);
}

/** The cover: the path of the first picture of the first room that has pictures, floors and rooms in order. */
export function bannerOf(plan: readonly VrGroup[]): string {
  for (const g of plan) for (const s of g.spaceList) if (s.list[0]) return s.list[0].path;
  return '';
}

/** Where a picture of a camera file name is in the plan (the first one, floors, rooms, pictures in order). */
export interface PhotoPlace {
  group: number;
  space: number;
  photo: number;
}

export function findPhoto(plan: readonly VrGroup[], name: string): PhotoPlace | undefined {
  if (name === '') return undefined;
  for (let g = 0; g < plan.length; g++) {
    const spaces = plan[g]!.spaceList;
    for (let s = 0; s < spaces.length; s++) {
      const photo = spaces[s]!.list.findIndex((p) => p.name === name);
      if (photo >= 0) return { group: g, space: s, photo };
    }
  }
  return undefined;
}

/** A copy of the plan with one room's picture list replaced; the other floors and rooms are shared. */
export function withRoomPhotos(
  plan: readonly VrGroup[],
  group: number,
  space: number,
  change: (list: readonly VrPhoto[]) => VrPhoto[],
): VrGroup[] {
  return plan.map((g, gi) =>
    gi !== group
      ? g
      : {
          ...g,
          spaceList: g.spaceList.map((s, si) => (si !== space ? s : { ...s, list: change(s.list) })),
        },
  );
}

/** A copy of the plan with the picture at `place` changed. */
export function withPhoto(
  plan: readonly VrGroup[],
  place: PhotoPlace,
  change: (photo: VrPhoto) => VrPhoto,
): VrGroup[] {
  return withRoomPhotos(plan, place.group, place.space, (list) =>
    list.map((p, i) => (i === place.photo ? change(p) : p)),
  );
}
