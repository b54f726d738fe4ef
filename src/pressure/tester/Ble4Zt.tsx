/*
 * Renders the shared `TesterScreen` with the fourth-generation strategy and keeps no state itself.
 */
import React from 'react';
import { fourthGeneration } from './fourthGeneration';
import { TesterScreen } from './TesterScreen';

/** The fourth-generation tester screen. */
export function Ble4Zt(): React.JSX.Element {
  return <TesterScreen strategy={fourthGeneration} />;
}

export default Ble4Zt;
