import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { SystemPort } from '../../system/types';
import type { PanoramaViewPort, PanoramaViewProps } from '../types';

function createSimulatedView(record: (imageUrl: string) => void) {
  /** Stands in for the native view: a plain view that reports the path it shows. */
  return function SimulatedPanoramaView({ imageUrl, style, testID }: PanoramaViewProps): React.JSX.Element {
    useEffect(() => {
      record(imageUrl);
    }, [imageUrl]);
    return <View testID={testID ?? 'PanoramaView'} style={style} />;
  };
}

/**
 * The panorama view in Node, recording the path of every picture it was shown with. As the app's
 * native view, it is there on iOS only; `missing` plays an iOS build without it.
 */
export class SimPanoramaView implements PanoramaViewPort {
  missing = false;
  /** The `imageUrl` of each view shown, in order. */
  readonly shown: string[] = [];

  private readonly view = createSimulatedView((imageUrl) => this.shown.push(imageUrl));

  constructor(private readonly system: Pick<SystemPort, 'os'>) {}

  get View(): PanoramaViewPort['View'] {
    return this.missing || this.system.os !== 'ios' ? null : this.view;
  }

  reset(): void {
    this.missing = false;
    this.shown.length = 0;
  }
}
