/*
 * Binds the shared `TesterScreen` to the second-generation strategy and takes no props itself.
 */
import React from 'react';
import { secondGeneration } from './secondGeneration';
import { TesterScreen } from './TesterScreen';

/** The second-generation tester screen. */
export function BleZt(): React.JSX.Element {
  return <TesterScreen strategy={secondGeneration} />;
}

export default BleZt;
