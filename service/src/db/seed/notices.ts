/** One demo notice; `forMobile` names its only reader, otherwise every user gets it. */
export interface DemoNotice {
  title: string;
  type: 1 | 2;
  categoryId: 1 | 2 | 3 | 4;
  content: string;
  annexUrl?: string;
  attachments?: string[];
  /** Hours before the seed time. */
  hoursAgo: number;
  /** Demo accounts that have read it already. */
  readBy?: string[];
  deleted?: boolean;
  forMobile?: string;
}

const reader = '13800000001';

/** Learning notices, enough for more than one page of the messages screen's category tab. */
const courseNotices: DemoNotice[] = [
  '木工基础：龙骨吊顶安装',
  '油漆工：墙面腻子打磨要点',
  '水电工：强弱电间距规范',
  '瓦工：大板瓷砖铺贴',
  '防水：卫生间闭水试验',
  '安全：高处作业防护',
  '木工进阶：柜体收口处理',
  '油漆工：乳胶漆滚涂工艺',
  '水电工：PPR 管热熔连接',
  '瓦工：墙砖阳角收边',
  '成品保护：地面与门窗',
  '质检：隐蔽工程验收',
].map((course, index) => ({
  title: `新课程上线：${course}`,
  type: 2,
  categoryId: 3,
  content: `<p>课程中心新上线视频课程《${course}》，时长约 15 分钟，看完后请完成课后练习。</p>`,
  hoursAgo: 72 + index * 20,
  readBy: index % 3 === 0 ? [reader] : [],
}));

/** The demo notices: unread, read, withdrawn, with attachments, and one with unsafe markup. */
export const demoNotices: DemoNotice[] = [
  {
    title: '关于开展2024年度防水施工专项培训的通知',
    type: 1,
    categoryId: 1,
    annexUrl: '/files/notices/annex-training.png',
    attachments: ['/files/notices/fire-safety-checklist.pdf', '/files/notices/site-layout.png'],
    content: `<p>各装饰公司、施工班组：</p>
<p>为提升门店防水施工质量，工程部定于 <strong>6月10日至6月20日</strong> 开展防水施工专项培训，请各班组长组织人员按时参加。</p>
<p>请下载附件中的《施工现场消防安全检查表》与现场布置示意图，培训当天带齐。</p>
<p><img src="/files/manuals/figure-waterproofing.png" alt="防水示意"></p>
<p>详细安排见 <a href="https://www.example.com/halvenor/training">培训报名页</a>。</p>`,
    hoursAgo: 2,
  },
  {
    title: '线下考试安排：6月15日上海考点',
    type: 1,
    categoryId: 2,
    content: '<p>已通过模拟考试并预约成功的学员，请于 6月15日上午 9:00 携带身份证到上海浦东考点参加线下考试。</p>',
    hoursAgo: 20,
  },
  {
    title: '系统升级维护公告',
    type: 1,
    categoryId: 1,
    content: `<p>系统将于本周六 23:00 至次日 02:00 升级维护，期间暂停考试服务。</p>
<p><img src="/files/no-such-picture.png" onerror="window.__quorvaneInjected = 'onerror'" alt="维护"></p>
<script>window.__quorvaneInjected = 'script'</script>
<p>给您带来的不便，敬请谅解。</p>`,
    hoursAgo: 30,
    readBy: [reader],
  },
  {
    title: '五月施工现场检查安排（已撤回）',
    type: 1,
    categoryId: 1,
    content: '<p>五月施工现场检查安排如下……</p>',
    hoursAgo: 40,
    deleted: true,
  },
  {
    title: '金点子征集活动开始啦',
    type: 2,
    categoryId: 4,
    annexUrl: '/files/notices/annex-ideas.png',
    content: '<p>施工中有好方法、好工具？在“个人中心—金点子”提交您的想法，被采纳者可获得积分奖励。</p>',
    hoursAgo: 50,
    readBy: [reader],
  },
  {
    title: '您的模拟考试成绩已出',
    type: 2,
    categoryId: 2,
    content: '<p>您 6月3日参加的模拟考试成绩为 86 分，已达到线下考试预约要求。</p>',
    hoursAgo: 60,
    forMobile: reader,
  },
  ...courseNotices,
];
