/*
 * Shows a browser canvas element and gives its owner a drawing object for it through `onCanvas`:
 * the wrapper after mount, null on unmount. Drawing calls go straight to the element's 2-D
 * context, while a resize also goes back into the view's state so that the layout follows the
 * bitmap. A picture has to be loaded through the same wrapper before it can be drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Canvas2D, CanvasImage, CanvasPort, CanvasViewProps, TextBaseline } from './types';
import { DEFAULT_CANVAS_HEIGHT, DEFAULT_CANVAS_WIDTH } from './types';

/** The browser's own canvas element. */
class BrowserCanvas implements Canvas2D {
  /**
   * Links the plain size records that `loadImage` hands out to the elements holding the pixels;
   * the weak keys let an element go once its record is dropped.
   */
  private readonly images = new WeakMap<CanvasImage, HTMLImageElement>();

  constructor(
    private readonly element: HTMLCanvasElement,
    private readonly onSize: (width: number, height: number) => void,
  ) {}

  private get context(): CanvasRenderingContext2D {
    const context = this.element.getContext('2d');
    if (!context) throw new Error('This browser has no 2-D canvas');
    return context;
  }

  get width(): number {
    return this.element.width;
  }

  get height(): number {
    return this.element.height;
  }

  /**
   * Assigning a dimension clears the bitmap and resets the context's state, font and baseline
   * included, even when the value is unchanged, so size the canvas before drawing.
   */
  setSize(width: number, height: number): void {
    this.element.width = width;
    this.element.height = height;
    this.onSize(width, height);
  }

  loadImage(src: string): Promise<CanvasImage> {
    return new Promise((resolve, reject) => {
      const element = new window.Image();
      // A picture of another origin may be drawn and exported only when its server allows it.
      if (/^https?:/i.test(src)) element.crossOrigin = 'anonymous';
      element.onload = () => {
        const image: CanvasImage = { width: element.naturalWidth, height: element.naturalHeight };
        this.images.set(image, element);
        resolve(image);
      };
      element.onerror = () => reject(new Error('The picture cannot be loaded'));
      element.src = src;
    });
  }

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void {
    const element = this.images.get(image);
    if (!element) throw new TypeError('The image was not loaded on this canvas');
    // With only one of the two sizes given, the picture is drawn at its natural size.
    if (width === undefined || height === undefined) this.context.drawImage(element, x, y);
    else this.context.drawImage(element, x, y, width, height);
  }

  setFont(font: string): void {
    this.context.font = font;
  }

  setTextBaseline(baseline: TextBaseline): void {
    this.context.textBaseline = baseline;
  }

  fillText(text: string, x: number, y: number): void {
    this.context.fillText(text, x, y);
  }

  /**
   * Being async, it turns a throw from the browser into a rejection; `quality` matters only for
   * lossy types such as JPEG.
   */
  async toDataURL(type = 'image/png', quality?: number): Promise<string> {
    return this.element.toDataURL(type, quality);
  }
}

function BrowserCanvasView(props: CanvasViewProps): React.JSX.Element {
  const [size, setSize] = useState({
    width: props.width ?? DEFAULT_CANVAS_WIDTH,
    height: props.height ?? DEFAULT_CANVAS_HEIGHT,
  });
  const element = useRef<HTMLCanvasElement | null>(null);
  // Keeps the latest callback for the mount effect, which runs once, so a new `onCanvas` prop does
  // not create another wrapper.
  const onCanvas = useRef(props.onCanvas);
  useEffect(() => {
    onCanvas.current = props.onCanvas;
  });

  useEffect(() => {
    if (!element.current) return;
    onCanvas.current(new BrowserCanvas(element.current, (width, height) => setSize({ width, height })));
    return () => onCanvas.current(null);
  }, []);

  return (
    <View style={[{ width: size.width, height: size.height }, props.style]} testID={props.testID}>
      {React.createElement('canvas', {
        ref: element,
        width: props.width ?? DEFAULT_CANVAS_WIDTH,
        height: props.height ?? DEFAULT_CANVAS_HEIGHT,
        style: { width: size.width, height: size.height, display: 'block' },
      })}
    </View>
  );
}

export const browserCanvas: CanvasPort = { CanvasView: BrowserCanvasView };
