import type { ReactTestInstance } from 'react-test-renderer';

type DomProps = (elementType: string, props: Record<string, unknown>) => Record<string, unknown>;

// react-native-web's own mapping from a view's props to the attributes of its DOM element: what
// the browser preview (and the assistive technology reading it) gets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const domModule = require('react-native-web/dist/cjs/modules/createDOMProps') as DomProps & {
  default?: DomProps;
};
const createDOMProps: DomProps = domModule.default ?? domModule;

/**
 * The `role` and `aria-*` attributes the browser preview gives the element drawn for `node`: the
 * props the screen handed the outermost component with the node's test id, mapped as
 * react-native-web maps them.
 */
export function webAccessibility(node: ReactTestInstance): Record<string, unknown> {
  const testID: unknown = node.props.testID;
  let element = node;
  while (element.parent && element.parent.props.testID === testID) element = element.parent;
  const dom = createDOMProps('div', element.props as Record<string, unknown>);
  return Object.fromEntries(
    Object.entries(dom).filter(([name]) => name === 'role' || name.startsWith('aria-')),
  );
}
