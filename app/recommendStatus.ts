// The twelve sales statuses of a recommendation, numbered from 1 by the service. A plain data module:
// the app's texts and the local service's command line both read it.
export const RECOMMEND_STATUS_TEXTS = [
  '判客中',
  '已被抢先',
  '未成交',
  '已对接',
  '已到访',
  '已认购',
  '已签订',
  '审核中(送交审核)',
  '推荐成功',
  '推荐不通过',
  '取消',
  '过期',
] as const;
