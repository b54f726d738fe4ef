import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` give up after 1 s by default, which a loaded CI machine can exceed while a
// screen's first render transforms its modules. They still resolve as soon as the condition holds.
configure({ asyncUtilTimeout: 30000 });
