import { encode as encodeJpeg } from 'jpeg-js';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import UPNG from 'upng-js';
import { base64ToBytes } from '../../barcodeDecoder/base64';
import { decodePicture } from '../../barcodeDecoder/pictureDecode';
import { bytesToBase64 } from '../../files/base64';
import type { Canvas2D, CanvasImage, CanvasPort, CanvasViewProps, TextBaseline } from '../types';
import { DEFAULT_CANVAS_HEIGHT, DEFAULT_CANVAS_WIDTH } from '../types';

/** One drawing call as the simulated canvas recorded it. */
export interface SimCanvasOp {
  op: string;
  args: unknown[];
}

interface SimImage extends CanvasImage {
  readonly src: string;
}

/** A blank picture of the canvas's size in `type`. */
function blankPicture(type: string, width: number, height: number, quality: number | undefined): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const pixels = new Uint8Array(w * h * 4);
  if (type === 'image/jpeg') {
    const jpeg = encodeJpeg({ data: pixels, width: w, height: h }, Math.round((quality ?? 0.92) * 100));
    return `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(jpeg.data))}`;
  }
  return `data:image/png;base64,${bytesToBase64(new Uint8Array(UPNG.encode([pixels.buffer], w, h, 0)))}`;
}

/**
 * A canvas in Node: it records every drawing call and exports a real (blank) picture of its
 * size. It loads data addresses itself and any other address from `pictures`.
 */
export class SimCanvas implements Canvas2D {
  readonly ops: SimCanvasOp[] = [];
  private size: { width: number; height: number };

  constructor(
    private readonly port: SimCanvasPort,
    width: number,
    height: number,
    private readonly onSize: (width: number, height: number) => void,
  ) {
    this.size = { width, height };
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  /** The recorded calls of one kind, their arguments. */
  callsOf(op: string): unknown[][] {
    return this.ops.filter((o) => o.op === op).map((o) => o.args);
  }

  setSize(width: number, height: number): void {
    this.record('setSize', width, height);
    this.size = { width, height };
    this.onSize(width, height);
  }

  async loadImage(src: string): Promise<CanvasImage> {
    this.record('loadImage', src);
    const data = /^data:[^,]*;base64,(.*)$/s.exec(src);
    const size = data ? decodePicture(base64ToBytes(data[1] ?? '')) : this.port.pictures.get(src);
    if (!size) throw new Error(`The picture cannot be loaded: ${src}`);
    const image: SimImage = { src, width: size.width, height: size.height };
    return image;
  }

  save(): void {
    this.record('save');
  }

  restore(): void {
    this.record('restore');
  }

  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void {
    const box = width === undefined || height === undefined ? [] : [width, height];
    this.record('drawImage', (image as SimImage).src, x, y, ...box);
  }

  setFont(font: string): void {
    this.record('font', font);
  }

  setTextBaseline(baseline: TextBaseline): void {
    this.record('textBaseline', baseline);
  }

  fillText(text: string, x: number, y: number): void {
    this.record('fillText', text, x, y);
  }

  async toDataURL(type = 'image/png', quality?: number): Promise<string> {
    this.record('toDataURL', type, ...(quality === undefined ? [] : [quality]));
    const address = blankPicture(type, this.width, this.height, quality);
    return this.port.answerWithoutScheme ? address.replace(/^data:/, '') : address;
  }

  private record(op: string, ...args: unknown[]): void {
    this.ops.push({ op, args });
  }
}

/** The canvases shown in a test, with the knobs of their pictures and answers. */
export class SimCanvasPort implements CanvasPort {
  readonly canvases: SimCanvas[] = [];
  /** The sizes of the pictures at addresses other than data addresses. */
  readonly pictures = new Map<string, { width: number; height: number }>();
  /** Exports leave out the "data:" scheme, as some canvases answer. */
  answerWithoutScheme = false;

  latest(): SimCanvas {
    const canvas = this.canvases[this.canvases.length - 1];
    if (!canvas) throw new Error('No canvas has been shown');
    return canvas;
  }

  reset(): void {
    this.canvases.length = 0;
    this.pictures.clear();
    this.answerWithoutScheme = false;
  }

  readonly CanvasView = createSimCanvasView(this);
}

function createSimCanvasView(port: SimCanvasPort) {
  return function SimCanvasView(props: CanvasViewProps): React.JSX.Element {
    const [size, setSize] = useState({
      width: props.width ?? DEFAULT_CANVAS_WIDTH,
      height: props.height ?? DEFAULT_CANVAS_HEIGHT,
    });
    const [canvas] = useState(() => {
      const made = new SimCanvas(port, size.width, size.height, (width, height) =>
        setSize({ width, height }),
      );
      port.canvases.push(made);
      return made;
    });
    const { onCanvas } = props;
    useEffect(() => {
      onCanvas(canvas);
      return () => onCanvas(null);
      // The canvas is handed over once, when it is shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [canvas]);
    return (
      <View
        style={[{ width: size.width, height: size.height }, props.style]}
        testID={props.testID ?? 'SimCanvas'}
      >
        <Text>{`${size.width}×${size.height}`}</Text>
      </View>
    );
  };
}
