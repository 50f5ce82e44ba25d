/** One demo course as the seed writes it. */
export interface SeedCourse {
  kind: 1 | 2;
  title: string;
  keywords: string;
  /** The clip or picture name under /media/courses/, without extension. */
  media: string;
  /** Length of the clip in seconds; 0 for a text course. */
  durationSeconds: number;
  hits: number;
  content: string;
  /** Key into the after-class question sets; null = a course without questions. */
  questions: string | null;
  /** Comments by demo accounts (by mobile), oldest first, with their age in hours. */
  comments: Array<{ mobile: string; hoursAgo: number; text: string }>;
  /** Demo accounts (by mobile) that have watched the video to the end. */
  completedBy: string[];
}

const media = (name: string, extension: 'mp4' | 'jpg') => `/media/courses/${name}.${extension}`;
export { media };

const clips = {
  power: { media: 'safety-power', durationSeconds: 10 },
  tile: { media: 'tile-laying', durationSeconds: 24 },
  ceiling: { media: 'ceiling-frame', durationSeconds: 30 },
  waterproof: { media: 'waterproofing', durationSeconds: 20 },
} as const;

function video(
  clip: keyof typeof clips,
  title: string,
  keywords: string,
  hits: number,
  content: string,
  extra: Partial<Pick<SeedCourse, 'questions' | 'comments' | 'completedBy'>> = {},
): SeedCourse {
  return { kind: 1, title, keywords, ...clips[clip], hits, content, questions: clip, comments: [], completedBy: [], ...extra };
}

function text(
  picture: 'text-materials' | 'text-service' | 'text-site',
  topic: 'materials' | 'service' | 'site',
  title: string,
  keywords: string,
  hits: number,
  content: string,
  extra: Partial<Pick<SeedCourse, 'questions' | 'comments'>> = {},
): SeedCourse {
  return { kind: 2, title, keywords, media: picture, durationSeconds: 0, hits, content, questions: topic, comments: [], completedBy: [], ...extra };
}

const paragraph = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/** Video courses: more than a page, one without questions, one completed by the first demo worker. */
export const videoCourses: SeedCourse[] = [
  video('power', '门店安全用电须知', '安全 用电 电工 漏电', 986, paragraph('本课程讲解门店装修施工中的临时用电要求。', '<strong>重点：</strong>一机一闸一漏、下班断电、破损电线及时更换。'), {
    comments: [
      { mobile: '13800000002', hoursAgo: 30, text: '讲得很清楚，漏电保护器这块以前没注意。' },
      { mobile: '13800000003', hoursAgo: 2, text: '短小精悍，适合开工前看一遍。' },
    ],
  }),
  video('ceiling', '吊顶龙骨安装', '吊顶 龙骨 木工 安装', 874, paragraph('轻钢龙骨吊顶的放线、吊杆安装、主次龙骨连接与调平。'), {
    completedBy: ['13800000001'],
    comments: [{ mobile: '13800000001', hoursAgo: 50, text: '主龙骨间距这个数字要记牢。' }],
  }),
  video('tile', '瓷砖铺贴基础', '瓷砖 铺贴 瓦工 空鼓', 803, paragraph('墙地砖铺贴的基层处理、砂浆配比、留缝与养护。', '常见问题：空鼓、错缝、色差。')),
  video('waterproof', '卫生间防水施工', '防水 卫生间 闭水 涂料', 765, paragraph('卫生间防水涂料的涂刷遍数、高度与闭水试验。')),
  video('tile', '大板瓷砖铺贴要点', '瓷砖 大板 铺贴', 702, paragraph('大规格瓷砖的搬运、背涂与找平器使用。')),
  video('ceiling', '石膏板吊顶封板', '吊顶 石膏板 封板', 655, paragraph('石膏板错缝安装、自攻螺钉间距与接缝处理。')),
  video('power', '电动工具安全操作', '电动工具 安全 电工', 610, paragraph('切割机、电锤等常用电动工具的检查与操作规范。')),
  video('waterproof', '厨房防水与排水', '防水 厨房 排水', 548, paragraph('厨房地面防水、管根处理与地漏安装。')),
  video('tile', '踢脚线安装', '踢脚线 安装 木工', 497, paragraph('踢脚线的下料、拼角与固定方法。')),
  video('ceiling', '门店灯槽制作', '灯槽 吊顶 木工', 433, paragraph('造型灯槽的龙骨骨架与石膏板收口。')),
  video('power', '开关插座安装', '开关 插座 电工 安装', 381, paragraph('开关插座的接线顺序、高度与水平校正。')),
  video('waterproof', '外墙渗水处理', '防水 外墙 渗水', 322, paragraph('门店外墙渗水点的查找与修补。'), { questions: null }),
];

/** Text courses: more than a page, one without questions. */
export const textCourses: SeedCourse[] = [
  text('text-materials', 'materials', '装修材料进场验收', '材料 验收 进场', 912, paragraph('材料进场时应核对品牌、型号、色号、批次与数量。', '板材须查看环保检测报告；瓷砖抽查平整度与色差。'), {
    comments: [{ mobile: '13800000002', hoursAgo: 5, text: '验收清单很实用。' }],
  }),
  text('text-service', 'service', '门店服务礼仪', '服务 礼仪 导购', 840, paragraph('3秒问候、微笑服务、礼貌用语与耐心解答。')),
  text('text-site', 'site', '施工现场管理规范', '现场 管理 工完场清', 797, paragraph('材料分类堆放、通道畅通、工完场清。')),
  text('text-materials', 'materials', '板材环保等级识别', '板材 环保 材料', 720, paragraph('E0、E1、ENF等环保等级的区别与识别方法。')),
  text('text-service', 'service', '顾客投诉处理流程', '投诉 服务 顾客', 666, paragraph('倾听、致歉、记录、处理、回访五个步骤。')),
  text('text-site', 'site', '成品保护要求', '成品保护 现场', 591, paragraph('地面、门窗、柜体等成品的覆盖与保护。')),
  text('text-site', 'site', '防水材料进场检查', '防水 材料 验收', 560, paragraph('防水涂料、卷材进场时的合格证、检测报告与外观检查。')),
  text('text-materials', 'materials', '涂料选购与储存', '涂料 油漆 材料', 530, paragraph('乳胶漆、木器漆的选购要点与储存温度。')),
  text('text-service', 'service', '交付验收沟通', '交付 验收 服务', 472, paragraph('交付前自检、与店主共同验收的要点。')),
  text('text-site', 'site', '消防安全常识', '消防 安全 现场', 415, paragraph('灭火器的使用与动火作业审批。')),
  text('text-materials', 'materials', '五金配件检查', '五金 配件 材料', 366, paragraph('铰链、滑轨、拉手等五金的检查方法。')),
  text('text-service', 'service', '门店形象维护', '形象 门店 服务', 309, paragraph('门头、展厅、样品的日常维护。')),
  text('text-site', 'site', '施工日志填写', '日志 现场 管理', 254, paragraph('每日施工内容、人员、材料与问题的记录方法。'), { questions: null }),
];

/** Suggested search words, offered under "猜你想搜". */
export const suggestedWords = ['瓷砖', '防水', '吊顶', '安全用电', '材料验收', '服务礼仪'];
