/*
 * Renders the shared `TesterScreen` with the K900 strategy and keeps no state itself.
 */
import React from 'react';
import { k900Generation } from './k900Generation';
import { TesterScreen } from './TesterScreen';

/** The K900 tester screen. */
export function BleK900Zt(): React.JSX.Element {
  return <TesterScreen strategy={k900Generation} />;
}

export default BleK900Zt;
