// App-wide settings of commonInfo1; live_img is a path under the server's origin.
export function seedCommonInfo1(): Record<string, unknown> {
  return {
    yincang: 0,
    c_shangxian: 3,
    wxtx: '请根据自己最擅长的咨询方向选择标签，标签将展示在您的个人主页，审核通过后可在“我的-资料”中修改。',
    live_img: '/static-seed/live-bg.png',
  }
}
