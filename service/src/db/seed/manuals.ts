/** One node of the demo manual tree; folders hold `children`. */
export interface DemoManualNode {
  title: string;
  /** Days before the seed time. */
  daysAgo: number;
  /**
   * Can be left out or null, so a reader has to handle undefined and null as well as a path.
   * Folders may carry a cover too: 门店形象手册 has both a cover and children.
   */
  videoImg?: string | null;
  /**
   * HTML, not plain text, and it can embed pictures of its own with img tags.
   */
  content?: string;
  /**
   * Independent of `content`, since a node may have both. Two tiling documents point to the same
   * PDF, so the path does not identify a node.
   */
  pdfFile?: string | null;
  /**
   * Separate from pictures embedded in `content`: the 卫生间防水施工要点 node lists one figure here and
   * embeds a different one in its HTML.
   */
  images?: string[];
  /**
   * In this tree the documents set it and the folders leave it out.
   */
  classId?: number;
  /**
   * The type nests without a depth limit, so code that walks the tree has to recurse.
   */
  children?: DemoManualNode[];
}

/**
 * Must stand above `demoManualTree`, which reads it while the module loads. Numbers are padded to
 * two digits so titles also sort correctly as text. Index 0 gives case 01, 上海徐汇店, 40 days ago, 18
 * working days; index 22 gives case 23, 南京新街口店 (22 % 4 = 2), 62 days ago, 19 working days (18 + 22
 * % 7). Higher numbers are therefore older cases.
 */
const caseStudies: DemoManualNode[] = Array.from({ length: 23 }, (_, index) => ({
  title: `门店施工案例 ${String(index + 1).padStart(2, '0')}：${['上海徐汇店', '杭州西湖店', '南京新街口店', '苏州园区店'][index % 4]}`,
  daysAgo: 40 + index,
  content: `<p>本案例记录了门店从进场到交付的全过程，共计 ${18 + (index % 7)} 个工作日。</p><p>重点经验：提前核对水电点位，吊顶封板前完成隐蔽验收。</p>`,
  classId: 2,
}));

/**
 * The tree, three levels deep: rich-text documents, documents with a cover, PDF-only
 * documents, a document with both text and PDF, one with neither, and a folder of more than
 * one page.
 */
export const demoManualTree: DemoManualNode[] = [
  {
    title: '门店施工标准',
    daysAgo: 90,
    children: [
      {
        title: '防水工程',
        daysAgo: 80,
        children: [
          {
            title: '卫生间防水施工要点',
            daysAgo: 12,
            classId: 1,
            images: ['/files/manuals/figure-waterproofing.png'],
            content: `<h3>卫生间防水施工要点</h3>
<p>1. 基层处理：清理浮灰、油污，阴阳角抹成半径不小于 50 毫米的圆弧。</p>
<p>2. 细部附加层：地漏、管根、阴阳角先做附加层，宽度不小于 300 毫米。</p>
<p>3. 涂膜施工：分两遍涂刷，两遍方向互相垂直，总厚度不小于 1.5 毫米。</p>
<p><img src="/files/manuals/figure-drain.png" alt="地漏做法"></p>
<p>4. 闭水试验：蓄水 48 小时，最浅处水深不少于 20 毫米。</p>`,
          },
          { title: '门店防水施工指引（PDF）', daysAgo: 10, classId: 1, content: '', pdfFile: '/files/manuals/waterproofing-guide.pdf' },
        ],
      },
      {
        title: '瓷砖工程',
        daysAgo: 75,
        children: [
          { title: '瓷砖铺贴验收标准（PDF）', daysAgo: 9, classId: 1, content: '', pdfFile: '/files/manuals/tiling-acceptance.pdf' },
          {
            title: '瓷砖空鼓处理办法',
            daysAgo: 8,
            classId: 1,
            content: '<p>发现空鼓后，先用小锤敲击确定范围；单块空鼓面积超过 15% 的，须起砖清理后重新铺贴。</p>',
            pdfFile: '/files/manuals/tiling-acceptance.pdf',
          },
          { title: '瓷砖排版示意（待补充）', daysAgo: 7, classId: 1, content: '', pdfFile: null, images: ['/files/manuals/figure-drain.png'] },
        ],
      },
      { title: '门店施工规范汇编（50页）', daysAgo: 6, classId: 1, content: '', pdfFile: '/files/manuals/construction-rules-compilation.pdf' },
    ],
  },
  {
    title: '门店形象手册',
    daysAgo: 70,
    videoImg: '/files/manuals/cover-image-manual.png',
    children: [
      {
        title: '门头与橱窗',
        daysAgo: 30,
        classId: 2,
        content: '<p>门头招牌采用 Halvenor 标准蓝（#3D7FFF），灯箱亮度均匀，夜间不得有暗区。</p>',
      },
      { title: '店内陈列', daysAgo: 28, classId: 2, content: '<p>陈列柜离地 150 毫米，层板间距按产品高度调整，灯光色温 4000K。</p>' },
    ],
  },
  {
    title: '开工前准备清单',
    daysAgo: 20,
    videoImg: '/files/manuals/cover-preparation.png',
    classId: 1,
    content: '<p>开工前须完成：图纸会审、材料进场验收、临时水电接驳、消防器材配置、成品保护。</p>',
  },
  { title: '施工现场安全须知', daysAgo: 15, videoImg: '', classId: 1, content: '<p>进入施工现场必须佩戴安全帽，高处作业系好安全带，严禁酒后作业。</p>' },
  { title: '历年施工案例', daysAgo: 60, children: caseStudies },
];
