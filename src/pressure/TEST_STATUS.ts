/** Test status; each value is the text the tester screens show. */
export const TEST_STATUS = {
  WAITING: '等待',
  STARTING: '试压启动中',
  TESTING: '测试',
  FAILED: '异常',
  PASS: '合格',
  PLUS_ERROR: '加压异常',
} as const;

export type TestStatusValue = (typeof TEST_STATUS)[keyof typeof TEST_STATUS];
