import React from 'react';
import { plusMode } from './plusMode';
import { TesterScreen } from './TesterScreen';

/** The pressurising-mode screen of a fourth-generation tester. */
export function BlePlus(): React.JSX.Element {
  return <TesterScreen strategy={plusMode} />;
}

export default BlePlus;
