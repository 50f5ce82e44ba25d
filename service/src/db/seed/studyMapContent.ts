/*
 * Holds the demo study maps and the monthly tasks as plain data, built once when the module loads;
 * nothing is written to the database here. A map contains entries, an entry contains chapters, and
 * a chapter carries its test questions together with the studies and comments of demo workers.
 * Workers are referred to by mobile, so those numbers must match seeded accounts. No absolute time
 * is stored: map periods are millisecond offsets and the daysAgo fields are whole days, both
 * relative to the moment of seeding.
 */
import { taskPosters } from './taskPosters';
import type { TopicQuestion } from './topicBankQuestions';

/**
 * Has no trailing slash; the templates add it, as in /media/study/map-wood.jpg.
 */
const media = '/media/study';
/**
 * Milliseconds, used for startsAfter and endsAfter. The daysAgo fields are not multiplied by it
 * here, so the two kinds of value must not be mixed.
 */
const day = 24 * 60 * 60 * 1000;

/** Who has studied a chapter how far; `daysAgo` dates the log and its finish. */
export interface DemoStudy {
  /**
   * Names the worker through one of the mobile constants below. A chapter lists a worker at most
   * once in its studies.
   */
  mobile: string;
  /**
   * In this data 1 goes with progress short of the chapter's videoTime, while 2 and 3 go with
   * progress equal to it. The value 3 appears only on chapters that have questions, and together
   * with testRuns; chapters without questions stop at 2.
   */
  studyStatus: 1 | 2 | 3;
  /**
   * Measured on the same scale as the chapter's videoTime and not as a percentage: 12 in a chapter
   * of 30 is partly studied, 30 of 30 is studied to the end.
   */
  progress: number;
  daysAgo: number;
  /** Closed chapter-test runs of this user. */
  testRuns?: number;
}

/**
 * One chapter with its content, its test and the traces workers left in it. Studies and comments
 * are independent lists: a worker can have studied without commenting.
 */
export interface DemoChapter {
  title: string;
  videoLink: string;
  videoImg: string;
  content: string;
  /**
   * The full length that progress is compared with. When changing it, change the progress of the
   * chapter's finished studies too, or a study with status 2 or 3 will no longer reach the end.
   */
  videoTime: number;
  /**
   * Set on every chapter, including those whose questions list is empty, so it does not tell
   * whether a chapter has a test.
   */
  examNum: number;
  /**
   * The right answers are zero-based indexes into options: [0, 1, 3] marks the first, second and
   * fourth option. Reordering options therefore means updating right as well. An empty list stands
   * for a chapter without a test.
   */
  questions: TopicQuestion[];
  studies: DemoStudy[];
  /**
   * Here daysAgo dates the comment itself. In the data it equals the daysAgo of the same worker's
   * study, so a comment is as old as the study it belongs to.
   */
  comments: Array<{ mobile: string; content: string; daysAgo: number }>;
}

/**
 * A map with its period and its entries. The three maps written out by hand carry chapters and
 * studies; the generated ones have a single entry without chapters and only lengthen the list.
 */
export interface DemoMap {
  title: string;
  /**
   * A plain name, not a mobile as in studies. Generated maps rotate through three names by index %
   * 3, so the fourth map has the same one as the first.
   */
  linkman: string;
  /** Relative to the seed time. */
  startsAfter: number;
  /**
   * Also a millisecond offset from the seed time, and later than startsAfter. A negative value
   * means the period is already over when seeded: the paint map runs from 200 to 20 days before.
   * The first generated map runs from 10 days before to 90 days after, the last, at index 20, from
   * 30 before to 190 after.
   */
  endsAfter: number;
  videoImg: string;
  content: string;
  /**
   * An entry may have an empty chapters list, as the third unit of the electric map does, so code
   * that walks the entries must cope with that.
   */
  entries: Array<{ title: string; chapters: DemoChapter[] }>;
}

/**
 * Turns the verdict into an index into the fixed options: true gives [0], which is 正确, and false
 * gives [1], which is 错误. The two options must stay in this order.
 */
const judgement = (title: string, right: boolean, analysis: string): TopicQuestion => ({ type: 3, title, options: ['正确', '错误'], right: [right ? 0 : 1], analysis });

/**
 * The demo worker whose own progress the maps and tasks are built around: partway through the
 * electric map, finished with the safety map, and the one zhangState describes.
 */
const zhang = '13800000001';
/**
 * Also the worker with the open sequential-practice run. It is in taskWorkers, but has every task
 * still to do.
 */
const li = '13800000002';
/**
 * Left out of taskWorkers, so it studies maps but is set no tasks.
 */
const wang = '13800000003';
// The frozen account finished the safety map before it was frozen.
const zhou = '13800000304';

/** The map the demo worker is in the middle of: every chapter state, video and text, tests and an empty entry. */
const electricMap: DemoMap = {
  title: '2026年水电工上岗学习地图',
  linkman: '陈建华',
  startsAfter: -60 * day,
  endsAfter: 120 * day,
  videoImg: `${media}/map-electric.jpg`,
  content:
    '<p>本学习地图面向新上岗的水电工，覆盖<strong>强弱电布线</strong>、<strong>卫生间防水</strong>与<strong>验收交付</strong>三个单元。</p><p>每个章节学完后可参加章节测试，全部章节学完即可登上荣誉墙。</p>',
  entries: [
    {
      title: '第一单元 强弱电布线',
      chapters: [
        {
          title: '布线前的安全检查',
          videoLink: '',
          videoImg: `${media}/wiring.jpg`,
          content:
            '<h3>开工前必须确认的五件事</h3><ol><li>总闸已断开，并在配电箱上挂“有人作业，禁止合闸”警示牌；</li><li>用电笔逐路验电，确认无电；</li><li>梯子、绝缘手套、护目镜完好；</li><li>图纸上的强弱电走向已与现场核对；</li><li>线管、线材规格与设计一致，合格证齐全。</li></ol><p>任何一项不满足，都不得开始布线。</p>',
          videoTime: 6,
          examNum: 3,
          questions: [
            {
              type: 1,
              title: '布线开工前，断开总闸后首先应做什么？',
              options: ['直接开始剥线', '用电笔逐路验电', '先打开所有灯具', '通知业主离开'],
              right: [1],
              analysis: '断闸后必须逐路验电，确认无电后才能作业。',
            },
            judgement('配电箱断闸后可以不挂警示牌，只要口头告知同事即可。', false, '必须挂“有人作业，禁止合闸”警示牌，防止他人误合闸。'),
          ],
          studies: [
            { mobile: li, studyStatus: 3, progress: 6, daysAgo: 9, testRuns: 1 },
            { mobile: wang, studyStatus: 2, progress: 6, daysAgo: 4 },
          ],
          comments: [
            { mobile: li, content: '五条检查项很实用，已经抄在工具箱上了。', daysAgo: 9 },
            { mobile: wang, content: '验电这一步很多老师傅都省了，一定要重视。', daysAgo: 4 },
          ],
        },
        {
          title: '强弱电分槽布线',
          videoLink: `${media}/wiring.mp4`,
          videoImg: `${media}/wiring.jpg`,
          content: '<p>强电与弱电必须分槽、分管敷设，平行间距不小于30厘米；交叉处用锡箔纸包裹屏蔽。</p>',
          videoTime: 30,
          examNum: 2,
          questions: [
            {
              type: 1,
              title: '强电与弱电平行敷设时，间距至少应为多少？',
              options: ['5厘米', '10厘米', '30厘米', '不需要间距'],
              right: [2],
              analysis: '平行间距不小于30厘米，避免强电干扰弱电信号。',
            },
            {
              type: 2,
              title: '下列哪些做法符合强弱电布线要求？',
              options: ['强弱电分管敷设', '交叉处做屏蔽处理', '强弱电穿同一根线管', '线管内导线不得有接头'],
              right: [0, 1, 3],
              analysis: '强弱电不得同管，线管内不得有接头。',
            },
          ],
          studies: [
            { mobile: zhang, studyStatus: 1, progress: 12, daysAgo: 2 },
            { mobile: li, studyStatus: 2, progress: 30, daysAgo: 8 },
          ],
          comments: [],
        },
        {
          title: '线管弯曲与固定',
          videoLink: '',
          videoImg: `${media}/wiring.jpg`,
          content:
            '<p>PVC线管弯曲应使用弯管弹簧，弯曲半径不小于管径的6倍；线管固定点间距不大于1米，转角两侧15厘米内各加一个固定点。</p>',
          videoTime: 90,
          examNum: 3,
          questions: [
            judgement('PVC线管可以直接用火烤弯曲。', false, '应使用弯管弹簧冷弯，火烤会使管壁变薄、变形。'),
            {
              type: 1,
              title: '线管转角两侧多少范围内应各加一个固定点？',
              options: ['5厘米', '15厘米', '50厘米', '1米'],
              right: [1],
              analysis: '转角两侧15厘米内各加一个固定点。',
            },
          ],
          studies: [{ mobile: zhang, studyStatus: 2, progress: 90, daysAgo: 3, testRuns: 1 }],
          comments: [{ mobile: zhang, content: '弯管弹簧用起来确实比热弯规整。', daysAgo: 3 }],
        },
      ],
    },
    {
      title: '第二单元 卫生间防水',
      chapters: [
        {
          title: '卫生间防水涂刷',
          videoLink: `${media}/waterproof.mp4`,
          videoImg: `${media}/waterproof.jpg`,
          content: '<p>防水涂料分两遍涂刷，两遍方向互相垂直；墙面上翻高度淋浴区不低于1.8米，其余不低于30厘米。</p>',
          videoTime: 24,
          examNum: 2,
          // This chapter has no test yet.
          questions: [],
          studies: [],
          comments: [],
        },
        {
          title: '闭水试验',
          videoLink: '',
          videoImg: `${media}/waterproof.jpg`,
          content: '<p>防水层干透后蓄水深度不低于2厘米，保持48小时，楼下无渗漏方为合格。</p>',
          videoTime: 120,
          examNum: 1,
          questions: [judgement('闭水试验的蓄水时间应不少于48小时。', true, '标准要求蓄水48小时，楼下无渗漏为合格。')],
          studies: [{ mobile: zhang, studyStatus: 3, progress: 120, daysAgo: 1, testRuns: 1 }],
          comments: [],
        },
      ],
    },
    { title: '第三单元 验收与交付', chapters: [] },
  ],
};

/** A map four people have finished: the honour wall. */
const safetyMap: DemoMap = {
  title: '门店施工安全必修',
  linkman: '刘海燕',
  startsAfter: -90 * day,
  endsAfter: 200 * day,
  videoImg: `${media}/map-site.jpg`,
  content: '<p>所有进场工人必修的安全课程：临时用电与高处作业。</p>',
  entries: [
    {
      title: '安全必修',
      chapters: [
        {
          title: '临时用电规范',
          videoLink: '',
          videoImg: `${media}/wiring.jpg`,
          content: '<p>临时用电必须“一机一闸一漏保”，电缆不得拖地浸水。</p>',
          videoTime: 60,
          examNum: 2,
          questions: [judgement('临时用电应做到一机一闸一漏保。', true, '每台设备独立开关与漏电保护。')],
          studies: [
            { mobile: wang, studyStatus: 3, progress: 60, daysAgo: 40, testRuns: 1 },
            { mobile: li, studyStatus: 3, progress: 60, daysAgo: 30, testRuns: 1 },
            { mobile: zhang, studyStatus: 3, progress: 60, daysAgo: 20, testRuns: 1 },
            { mobile: zhou, studyStatus: 2, progress: 60, daysAgo: 15 },
          ],
          comments: [],
        },
        {
          title: '高处作业防护',
          videoLink: `${media}/waterproof.mp4`,
          videoImg: `${media}/waterproof.jpg`,
          content: '<p>两米以上作业必须系安全带，人字梯必须有防滑和拉撑。</p>',
          videoTime: 24,
          examNum: 2,
          questions: [],
          studies: [
            { mobile: wang, studyStatus: 2, progress: 24, daysAgo: 38 },
            { mobile: li, studyStatus: 2, progress: 24, daysAgo: 29 },
            { mobile: zhang, studyStatus: 2, progress: 24, daysAgo: 18 },
            { mobile: zhou, studyStatus: 2, progress: 24, daysAgo: 14 },
          ],
          comments: [],
        },
      ],
    },
  ],
};

/** A map whose period is over before the demo worker finished it. */
const paintMap: DemoMap = {
  title: '2025年秋季油漆工艺学习',
  linkman: '吴志强',
  startsAfter: -200 * day,
  endsAfter: -20 * day,
  videoImg: `${media}/map-paint.jpg`,
  content: '',
  entries: [
    {
      title: '墙面基层处理',
      chapters: [
        {
          title: '腻子批刮要点',
          videoLink: '',
          videoImg: `${media}/waterproof.jpg`,
          content: '<p>腻子分三遍批刮，每遍干透后打磨，阴阳角用靠尺检查。</p>',
          videoTime: 100,
          examNum: 2,
          questions: [],
          studies: [{ mobile: zhang, studyStatus: 1, progress: 40, daysAgo: 60 }],
          comments: [],
        },
      ],
    },
  ],
};

/** Short maps that fill the first tab past one page of twenty. */
const moreMaps: DemoMap[] = [
  ['木作柜体安装', '木作', 'map-wood.jpg'],
  ['吊顶龙骨施工', '木作', 'map-wood.jpg'],
  ['地板铺装工艺', '木作', 'map-wood.jpg'],
  ['门套与窗套制作', '木作', 'map-wood.jpg'],
  ['乳胶漆滚涂', '油漆', 'map-paint.jpg'],
  ['木器漆施工', '油漆', 'map-paint.jpg'],
  ['艺术涂料入门', '油漆', 'map-paint.jpg'],
  ['墙地砖铺贴', '瓦工', 'map-site.jpg'],
  ['大板砖施工', '瓦工', 'map-site.jpg'],
  ['美缝施工', '瓦工', 'map-site.jpg'],
  ['给水管道安装', '水电', 'map-electric.jpg'],
  ['排水管道安装', '水电', 'map-electric.jpg'],
  ['配电箱安装', '水电', 'map-electric.jpg'],
  ['灯具与开关面板安装', '水电', 'map-electric.jpg'],
  ['弱电箱与网络布线', '水电', 'map-electric.jpg'],
  ['成品保护', '工地', 'map-site.jpg'],
  ['工地文明施工', '工地', 'map-site.jpg'],
  ['消防器材使用', '工地', 'map-site.jpg'],
  ['施工日志填写', '工地', 'map-site.jpg'],
  ['门店形象墙施工', '工地', 'map-site.jpg'],
  ['竣工清洁与交付', '工地', 'map-site.jpg'],
].map(([title, trade, cover], index) => ({
  title: `${title}学习地图`,
  linkman: ['陈建华', '刘海燕', '吴志强'][index % 3],
  startsAfter: -(10 + index) * day,
  endsAfter: (90 + index * 5) * day,
  videoImg: `${media}/${cover}`,
  // Every third map has no introduction yet.
  content: index % 3 === 2 ? '' : `<p>${trade}岗位专项学习：${title}的标准工艺与常见问题。</p>`,
  entries: [{ title: `${title}要点`, chapters: [] }],
}));

/** The demo study maps in display order. */
export const demoMaps: DemoMap[] = [electricMap, safetyMap, paintMap, ...moreMaps];

/**
 * One monthly task. The month in the title is the topic's place in the list plus one, so inserting
 * a topic renames all later ones. zhangState depends on the place as well: with twelve topics,
 * indexes 0 to 7 get 3, index 10 gets 2, and 8, 9 and 11 get 1.
 */
export interface DemoTask {
  title: string;
  /**
   * Clip and poster come from the taskPosters entry at the same index. That list needs an entry
   * for every topic; a missing one makes the property access throw while the module loads.
   */
  videoUrl: string;
  videoImg: string;
  content: string;
  /** The demo worker's state; the other workers have every task still to do. */
  zhangState: 1 | 2 | 3;
}

const taskTopics = [
  '年初开工安全交底',
  '冬季施工防冻措施',
  '春季防潮与材料存放',
  '电动工具日常保养',
  '高空作业安全复训',
  '夏季防暑降温',
  '雨季工地用电安全',
  '门店施工噪音管理',
  '秋季防火检查',
  '成品保护专项',
  '年终质量回顾',
  '临时用电安全提醒',
];

/** Twelve monthly tasks, oldest first: the newest is to do, one in progress, the older ones done. */
export const demoTasks: DemoTask[] = taskTopics.map((topic, index) => ({
  title: `${index + 1}月任务：${topic}`,
  // Each month has its own poster and its own clip, of its own length.
  videoUrl: `${media}/${taskPosters[index]!.clip}`,
  videoImg: `${media}/${taskPosters[index]!.file}`,
  content: `<p>请完整观看本月视频《${topic}》，看完后任务自动完成。</p><p>观看过程中不能快进。</p>`,
  zhangState: index === taskTopics.length - 1 ? 1 : index === taskTopics.length - 2 ? 2 : index >= taskTopics.length - 4 ? 1 : 3,
}));

/** Workers the tasks are set for; the quality-control account has none. */
export const taskWorkers = [zhang, li];
