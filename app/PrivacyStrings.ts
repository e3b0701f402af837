// The privacy notice's texts, asked for on a first start only: they come with the notice's own code
// rather than with the table every start loads. Each text is cut where the policy link stands in it.
export const PrivacyStrings = {
  title: '个人信息保护指引',
  notice: [
    '欢迎使用Karvolo！为向您提供服务，我们会收集您的账号信息（手机号、姓名）用于登录，您报备的客户资料（姓名、手机号、身份证号码）用于推荐楼盘与跟进，以及您上传的银行卡照片用于结算佣金。请您仔细阅读',
    '，同意后即可开始使用。',
  ],
  declined: ['您需要同意本指引才能使用Karvolo，不同意将无法使用本应用。您可以再次阅读', '后重新选择。'],
  link: '《隐私政策》',
  disagree: '不同意',
  agree: '同意并继续',
} as const;
