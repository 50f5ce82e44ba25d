/** A question written for a special topic: choice questions name their right options by position. */
export type TopicQuestion =
  | { type: 1 | 2 | 3; title: string; options: string[]; right: number[]; analysis: string }
  | { type: 4; title: string; answerText: string; analysis: string };

/** A special-study group with its banks in display order; a bank may be empty. */
export interface TopicGroup {
  /**
   * Heading of the group, with its subject matter split over the banks below. The groups are
   * written out in full as literals, so a new topic is one more object in `topicBankGroups`, and
   * its place in the array is its place in the order. The chapter tests of the study maps use the
   * same `TopicQuestion` type but belong to no group: their questions go into a single bank that
   * is created with a null `group_id`. A change to the question type therefore affects both sets
   * of data, while a change to this interface concerns the special topics alone.
   */
  name: string;
  /**
   * Positions in `right` are zero-based indexes into `options`, so `[2]` on 100mm, 200mm, 300mm,
   * 500mm marks 300mm. The compiler checks neither their range nor their number: reordering
   * options means updating `right` too. In the data below, types 1 and 3 name one index and type 2
   * names two or more, for instance `[0, 1, 3]` where only the third option is wrong. Type 4 has
   * neither field, just `answerText`, so code has to check `type` before it reads the options.
   * 消防安全 is the bank with no questions, and readers of this list must cope with that.
   */
  banks: Array<{ name: string; questions: TopicQuestion[] }>;
}

/**
 * Builds a type 3 question from a plain true or false, so that the data need not repeat the two
 * labels. The flag says whether the statement in `title` holds, not whether some option is picked:
 * the claim that waterproof coating can reach full thickness in one pass is passed with false and
 * gets `right: [1]`, which is 错误. The result has the same shape as a choice question, so types 1
 * to 3 can be handled alike. It must be defined before `topicBankGroups`, whose literal calls it
 * while the module loads; a `const` cannot be used before its own line has run.
 */
const judgement = (title: string, right: boolean, analysis: string): TopicQuestion => ({
  type: 3,
  title,
  options: ['正确', '错误'],
  right: [right ? 0 : 1],
  analysis,
});

/** The demo special topics: waterproofing, plumbing and wiring, safety. */
export const topicBankGroups: TopicGroup[] = [
  {
    name: '防水专项',
    banks: [
      {
        name: '卫生间防水',
        questions: [
          { type: 1, title: '卫生间地面防水层在墙面的上翻高度一般不低于多少？', options: ['100mm', '200mm', '300mm', '500mm'], right: [2], analysis: '地面防水应沿墙面上翻不低于300mm，淋浴区墙面不低于1800mm。' },
          { type: 1, title: '淋浴区墙面防水层的高度一般不低于多少？', options: ['900mm', '1200mm', '1800mm', '到顶'], right: [2], analysis: '淋浴区水汽大、溅水多，墙面防水高度不低于1800mm。' },
          { type: 1, title: '闭水试验的蓄水时间一般不少于多少小时？', options: ['12小时', '24小时', '48小时', '72小时'], right: [2], analysis: '闭水试验蓄水不少于48小时，楼下无渗漏方为合格。' },
          { type: 2, title: '涂刷防水涂料前，基层应满足哪些要求？', options: ['平整坚实', '干净无浮灰', '阴阳角做成圆弧', '表面有明水'], right: [0, 1, 2], analysis: '基层须平整、坚实、干净，阴阳角抹成圆弧；有明水会影响涂料粘结。' },
          { type: 2, title: '卫生间防水的哪些部位需要做附加层加强？', options: ['地漏周边', '管道根部', '阴阳角', '门口正中'], right: [0, 1, 2], analysis: '地漏、穿楼板管道根部和阴阳角最易渗漏，应先做附加层。' },
          judgement('防水涂料可以一次涂刷到设计厚度。', false, '应分多遍涂刷，每遍干燥后再刷下一遍，且上下遍涂刷方向相互垂直。'),
          judgement('闭水试验时，蓄水最浅处不应低于20mm。', true, '蓄水最浅处不低于20mm，才能检验到地面最高点的防水。'),
          { type: 4, title: '卫生间防水完成后，为检验是否渗漏要做的试验叫什么？', answerText: '闭水试验', analysis: '防水层完成并干燥后做闭水试验，合格后再进行下一道工序。' },
        ],
      },
      {
        name: '屋面与外墙防水',
        questions: [
          { type: 1, title: '屋面防水卷材搭接时，顺流水方向应如何搭接？', options: ['高处压低处', '低处压高处', '对接', '任意'], right: [0], analysis: '上游卷材压住下游卷材，雨水顺着搭接缝流走而不是流进缝里。' },
          { type: 1, title: '外墙窗框与墙体之间的缝隙宜用什么填塞？', options: ['水泥砂浆', '发泡胶后打密封胶', '腻子', '石膏'], right: [1], analysis: '先用发泡胶填满缝隙，外侧再打耐候密封胶，防止雨水渗入。' },
          { type: 2, title: '下列哪些做法有利于外墙防渗？', options: ['窗台外侧做坡度', '窗楣做滴水线', '外墙孔洞封堵', '窗台向室内倾斜'], right: [0, 1, 2], analysis: '窗台应向外找坡并做滴水线，孔洞要封堵；向室内倾斜会引水入室。' },
          judgement('屋面找坡层完成后可以直接铺贴卷材，不需检查含水率。', false, '基层过湿会使卷材起鼓，铺贴前应检查基层干燥程度。'),
          judgement('女儿墙泛水处的卷材应上翻并收头固定。', true, '泛水高度一般不低于250mm，收头用压条固定并密封。'),
        ],
      },
    ],
  },
  {
    name: '水电专项',
    banks: [
      {
        name: '给排水管路',
        questions: [
          { type: 1, title: 'PPR给水管道热熔连接后，打压试验的压力一般为工作压力的多少倍？', options: ['1.0倍', '1.2倍', '1.5倍', '3倍'], right: [2], analysis: '试验压力为工作压力的1.5倍，且不小于0.6MPa。' },
          { type: 1, title: '给水管打压试验的稳压时间一般为多少？', options: ['5分钟', '10分钟', '30分钟', '2小时'], right: [2], analysis: '稳压30分钟内压力降不超过0.05MPa为合格。' },
          { type: 1, title: '冷热水管上下平行敷设时，热水管应在哪一侧？', options: ['上方', '下方', '同一高度', '没有要求'], right: [0], analysis: '热水管在上、冷水管在下，避免冷水管受热。' },
          { type: 1, title: '冷热水管左右平行敷设时，热水管应在哪一侧？', options: ['左侧', '右侧', '中间', '没有要求'], right: [0], analysis: '面向出水口，左热右冷，与龙头的使用习惯一致。' },
          { type: 2, title: '排水管道安装应注意哪些事项？', options: ['有足够坡度', '存水弯防臭', '管口临时封堵', '横管可以倒坡'], right: [0, 1, 2], analysis: '排水横管须顺坡，设存水弯防臭，施工中管口要封堵以免堵塞；倒坡会积水。' },
          { type: 2, title: '下列哪些情况说明PPR热熔质量有问题？', options: ['熔接处有均匀的凸缘', '管材插入过深使内壁缩径', '熔接后立即旋转校正', '熔接面有明显缝隙'], right: [1, 2, 3], analysis: '均匀凸缘是合格的标志；插入过深、熔接后旋转和缝隙都会留下隐患。' },
          judgement('给水管道可以在地面上大面积横向开槽敷设。', false, '地面横向开槽会破坏楼板和防水，管道宜走顶或沿墙敷设。'),
          judgement('排水管安装完成后应做通水试验。', true, '通水试验检查排水是否畅通、接口是否渗漏。'),
          judgement('PPR管与金属件连接时应使用带金属嵌件的管件。', true, '带金属嵌件的管件能保证螺纹连接的密封与强度。'),
          { type: 4, title: '给水管道隐蔽前必须进行的压力检测通常叫什么？', answerText: '打压试验', analysis: '隐蔽前做打压试验，合格并记录后方可封槽。' },
        ],
      },
      {
        name: '强弱电布线',
        questions: [
          { type: 1, title: '强电与弱电线管平行敷设时，间距一般不小于多少？', options: ['50mm', '100mm', '300mm', '500mm'], right: [2], analysis: '强弱电间距不小于300mm，避免强电干扰弱电信号。' },
          { type: 1, title: '照明回路一般使用多大截面的铜芯线？', options: ['1.0平方毫米', '1.5平方毫米', '4平方毫米', '6平方毫米'], right: [1], analysis: '照明回路负荷小，常用1.5平方毫米铜芯线。' },
          { type: 1, title: '普通插座回路一般使用多大截面的铜芯线？', options: ['1.5平方毫米', '2.5平方毫米', '6平方毫米', '10平方毫米'], right: [1], analysis: '普通插座回路一般用2.5平方毫米，空调等大功率回路用4平方毫米。' },
          { type: 1, title: '保护接地线（PE线）规定使用什么颜色？', options: ['红色', '蓝色', '黄绿双色', '黑色'], right: [2], analysis: '黄绿双色线只能用作保护接地线，不得挪作他用。' },
          { type: 1, title: '线管内导线的总截面积一般不超过管内截面积的多少？', options: ['20%', '40%', '60%', '80%'], right: [1], analysis: '穿线过满不便换线且散热差，总截面积不宜超过管内截面积的40%。' },
          { type: 1, title: '卫生间插座应选用哪种？', options: ['普通插座', '带防溅盒的插座', '地插', '多孔排插'], right: [1], analysis: '潮湿场所应选防溅型插座，并安装在不易淋水的位置。' },
          { type: 2, title: '电线在管内的哪些做法是禁止的？', options: ['管内有接头', '导线扭结', '按回路分管穿线', '强弱电同管'], right: [0, 1, 3], analysis: '管内不得有接头和扭结，强弱电不得同管；按回路分管是正确做法。' },
          { type: 2, title: '插座接线应遵守哪些规定？', options: ['左零右火', '上接地', '左火右零', '接地可以不接'], right: [0, 1], analysis: '面对插座，左零右火上接地。' },
          { type: 2, title: '配电箱安装完成后应检查哪些内容？', options: ['回路标识清楚', '漏电保护器动作可靠', '零线与地线分开', '箱内可以放杂物'], right: [0, 1, 2], analysis: '回路标识、漏电保护试验、零地分开都要检查；箱内不得放杂物。' },
          judgement('为了省线，可以用零线代替地线。', false, '零线带电位且可能断开，代替地线会让外壳带电，严禁这样做。'),
          judgement('电线接头应在接线盒内连接并做好绝缘。', true, '接头集中在盒内，便于检修，且必须包扎或使用接线端子。'),
          judgement('线管弯曲时可以直接折弯。', false, '应使用弯管弹簧或弯管器，折弯会使管径变小，穿线困难。'),
        ],
      },
    ],
  },
  {
    name: '安全专项',
    banks: [
      {
        name: '施工现场安全',
        questions: [
          { type: 1, title: '进入施工现场必须佩戴的是什么？', options: ['安全帽', '手套', '口罩', '护目镜'], right: [0], analysis: '进入施工现场必须正确佩戴安全帽并系好下颏带。' },
          { type: 1, title: '使用手持电动工具时，电源应经过什么保护？', options: ['漏电保护器', '普通开关', '稳压器', '不需要保护'], right: [0], analysis: '手持电动工具必须接在带漏电保护器的电源上。' },
          { type: 2, title: '动火作业前应做好哪些准备？', options: ['办理动火审批', '清理周围易燃物', '配备灭火器', '无人看护也可作业'], right: [0, 1, 2], analysis: '动火须审批、清理易燃物、配备灭火器，并有专人看护。' },
          judgement('高处作业时可以把工具随手放在脚手架边上。', false, '工具应放入工具袋，防止坠落伤人。'),
          judgement('施工现场的临时用电线路不得拖地或泡在水中。', true, '线路应架空或穿管保护，避免破损漏电。'),
          judgement('梯子使用时可以两人同时站在上面作业。', false, '人字梯和直梯都只允许一人作业，并有人扶梯。'),
        ],
      },
      { name: '消防安全', questions: [] },
    ],
  },
];
