import type { MarkerLayer, MarkerLibrary, MarkerOptions, MarkerPosition } from './markerTypes';
import type { Mark, MarkRequest, PictureSource } from './types';

/** The library, loaded on the first mark: only the demos mark pictures. */
export async function loadMarker(): Promise<MarkerLibrary> {
  return (await import('./markerLibrary')).markerLibrary();
}

/** How a platform hands a picture to the library, and how large one of the app's pictures is. */
export interface MarkerSources {
  resolve(src: PictureSource): unknown;
  /** The picture's width in pixels, for a marker given a size instead of a scale. */
  widthOf(src: unknown): Promise<number>;
}

function position(mark: Mark): MarkerPosition | undefined {
  const out: MarkerPosition = {};
  if (mark.position) out.position = mark.position;
  if (mark.x !== undefined) out.X = mark.x;
  if (mark.y !== undefined) out.Y = mark.y;
  return Object.keys(out).length > 0 ? out : undefined;
}

const defined = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));

async function layer(mark: Mark, sources: MarkerSources): Promise<MarkerLayer> {
  if (mark.kind === 'text') {
    return {
      type: 'text',
      ...defined({
        text: mark.text,
        alpha: mark.alpha,
        position: position(mark),
        style: defined({
          color: mark.color,
          fontName: mark.fontName,
          fontSize: mark.fontSize,
          bold: mark.bold,
          textAlign: mark.textAlign,
          shadowStyle: mark.shadow,
        }),
      }),
    };
  }
  const src = sources.resolve(mark.src);
  // The library scales a marker; a marker of a given width is scaled from its own width.
  const scale = mark.width !== undefined ? mark.width / (await sources.widthOf(src)) : mark.scale;
  return { type: 'image', ...defined({ src, scale, alpha: mark.alpha, position: position(mark) }) };
}

/** The library's options for one request. */
export async function markerOptions(request: MarkRequest, sources: MarkerSources): Promise<MarkerOptions> {
  return {
    backgroundImage: { src: sources.resolve(request.background), scale: request.backgroundScale ?? 1 },
    watermarks: await Promise.all(request.marks.map((mark) => layer(mark, sources))),
    quality: request.quality,
    filename: request.filename,
    saveFormat: request.format,
  };
}
