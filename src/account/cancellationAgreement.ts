/** The account-cancellation agreement shown before an account can be cancelled. */
export interface AgreementSection {
  /**
   * Carries its own number, such as `一、`, so adding or moving a section means renumbering the
   * headings by hand.
   */
  heading: string;
  paragraph: string;
}

export const CANCELLATION_AGREEMENT_TITLE = 'APP账户注销协议';

/**
 * `as const` makes the object read-only with literal types, while the cast on `sections` widens
 * them to a plain list of `AgreementSection`, so readers can loop over it without depending on the
 * exact texts or their number.
 */
export const CANCELLATION_AGREEMENT = {
  greeting: '尊敬的用户：',
  introduction:
    '在您申请注销Tesmoro账户之前，请您仔细阅读并充分理解本协议。账户一经注销将无法恢复，账户中的全部数据及相关权益也将无法找回。请您在确认已充分知晓注销的后果后，再决定是否继续。',
  sections: [
    {
      heading: '一、注销账户的后果',
      paragraph:
        '账户注销后，该账户下的个人资料、历史记录等全部数据以及账户中的虚拟资产将被清除且无法恢复；您将无法再使用该账户登录或使用Tesmoro的任何服务；通过该账户关联的第三方平台（如微信、支付宝等）的绑定关系将一并解除，相关功能可能受到影响；注销账户并不代表您在注销前通过该账户实施的行为所应承担的法律责任随之免除。',
    },
    {
      heading: '二、注销条件',
      paragraph:
        '申请注销的账户应处于正常使用状态，未被冻结、封禁或处于任何争议之中；账户中不存在未完成的订单、工单或正在进行中的服务；账户不存在尚未履行完毕的义务或未结清的款项。',
    },
    {
      heading: '三、注销流程',
      paragraph:
        '请在APP中进入【我的】-【注销账户】，完整阅读本协议并勾选同意，然后通过短信验证码及账户密码完成身份确认后提交申请。我们将在1个工作日内完成审核，审核通过后账户即被注销。',
    },
    {
      heading: '四、特别提示',
      paragraph:
        '根据法律法规的要求，部分信息（如交易记录）在账户注销后仍将保存5年；账户注销后如需再次使用Tesmoro的服务，您需要重新注册账户；当账户存在安全风险或其他异常情况时，我们可能会拒绝您的注销申请。',
    },
  ] as readonly AgreementSection[],
} as const;
