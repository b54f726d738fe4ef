/*
 * Binds the shared `TesterScreen` to the QV strategy, keeping no state itself.
 */
import React from 'react';
import { qvGeneration } from './qvGeneration';
import { TesterScreen } from './TesterScreen';

/** The QV tester screen. */
export function BleQVZt(): React.JSX.Element {
  return <TesterScreen strategy={qvGeneration} />;
}

export default BleQVZt;
