/**
 * Makes the demo files behind the manuals and notice attachments in `service/files/`: PDFs
 * with Chinese text (the CJK font embedded as a subset of the characters used, so each file
 * stays small) and one picture. Run it after changing the texts below; its outputs are
 * committed, so neither the tests nor `npm start` need the font.
 *
 *   npx tsx service/scripts/makeContentFiles.ts [path of a CJK TrueType font or collection]
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * Resolved from this script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const filesDir = fileURLToPath(new URL('../files/', import.meta.url));
const fontPath = process.argv[2] ?? '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';
/**
 * A font collection holds several fonts, and this name picks the one to embed. It stays the same
 * when another path is given on the command line, so a different collection must contain a font of
 * this name.
 */
const fontFamily = 'WenQuanYiZenHei';

/**
 * One section starts one page of the PDF. The numbering inside headings and paragraphs is typed by
 * hand, so inserting a section means renumbering the ones after it.
 */
interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * `file` is relative to the output folder and may name a subfolder. `title` is used three times:
 * in the PDF's metadata, at the top of the first page and in the footers.
 */
interface PdfDocumentText {
  file: string;
  title: string;
  sections: Section[];
}

/**
 * Lays the text out section by section and resolves once the file is written, so the caller may
 * read its size straight after awaiting it.
 */
function writePdf(document: PdfDocumentText): Promise<void> {
  const target = path.join(filesDir, document.file);
  // A write stream does not create folders, so the subfolder must exist before the stream opens;
  // `recursive` also accepts one that is already there.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // pdfkit records the creation time in the metadata, so a rerun changes the committed PDFs even
  // when their texts did not change.
  const pdf = new PDFDocument({ size: 'A4', margin: 56, info: { Title: document.title, Author: 'Halvenor 工程部' } });
  pdf.registerFont('cjk', fontPath, fontFamily);
  // The font is loaded here, before the output stream is opened: a missing font file throws while
  // the previous PDF is still intact.
  pdf.font('cjk');
  const out = fs.createWriteStream(target);
  pdf.pipe(out);
  document.sections.forEach((section, index) => {
    // pdfkit opens the first page by itself; adding one for index 0 too would leave a blank page
    // in front.
    if (index > 0) pdf.addPage();
    if (index === 0) pdf.fontSize(22).fillColor('#1f2329').text(document.title, { align: 'center' }).moveDown(1.2);
    // Size and colour carry over from the previous section's footer (9 pt grey), so they are set
    // again before each part is drawn.
    pdf.fontSize(16).fillColor('#3d7fff').text(section.heading).moveDown(0.6);
    pdf.fontSize(12).fillColor('#333333');
    for (const paragraph of section.paragraphs) pdf.text(paragraph, { lineGap: 6, indent: 24 }).moveDown(0.5);
    // A4 is 841.89 pt high, so the text area ends at 841.89 − 56 = 785.89 and y = 790 lies in the
    // bottom margin. With line wrapping on, pdfkit would move the footer to a new page;
    // `lineBreak: false` prevents that. The number is the section's position, which equals the
    // page number only while each section fits on one page.
    pdf.fontSize(9).fillColor('#8a9099').text(`${document.title} · 第 ${index + 1} 页`, 56, 790, { align: 'center', lineBreak: false });
  });
  pdf.end();
  // Waits for the file stream, not the PDF document: `end()` returns while data may still be on
  // its way to disk. Stream events arrive in a later tick, so attaching the listeners after
  // `end()` misses none.
  return new Promise((resolve, reject) => {
    out.on('finish', () => resolve());
    out.on('error', reject);
  });
}

const waterproofing: PdfDocumentText = {
  file: 'manuals/waterproofing-guide.pdf',
  title: '门店防水施工指引',
  sections: [
    {
      heading: '一、适用范围',
      paragraphs: [
        '本指引适用于 Halvenor 品牌门店卫生间、茶水间及清洁间的防水施工，装饰公司施工班组须在开工前组织学习。',
        '防水层施工前，基层须坚实、平整、干燥，阴阳角做成圆弧形，管根部位用密封材料嵌实。',
      ],
    },
    {
      heading: '二、材料要求',
      paragraphs: [
        '采用聚合物水泥基防水涂料（JS）或聚氨酯防水涂料，进场时须提供出厂合格证与检测报告。',
        '涂料应按说明书配比搅拌均匀，随拌随用，已初凝的材料不得再加水使用。',
      ],
    },
    {
      heading: '三、施工工序',
      paragraphs: [
        '基层清理 → 涂刷基层处理剂 → 细部附加层 → 第一遍涂膜 → 第二遍涂膜（与第一遍方向垂直）→ 闭水试验。',
        '墙面防水高度不低于 1800 毫米，淋浴区墙面满做；地面防水层向门外延伸不少于 300 毫米。',
      ],
    },
    {
      heading: '四、闭水试验与验收',
      paragraphs: [
        '防水层干燥后蓄水 48 小时，水深最浅处不少于 20 毫米，楼下无渗漏方为合格。',
        '验收时由项目经理、质检员共同签字确认，并拍照上传至施工档案。',
      ],
    },
  ],
};

const tiling: PdfDocumentText = {
  file: 'manuals/tiling-acceptance.pdf',
  title: '瓷砖铺贴验收标准',
  sections: [
    {
      heading: '一、外观质量',
      paragraphs: ['砖面应平整洁净，色泽一致，无裂纹、缺棱、掉角；非整砖使用部位适当，排列合理。', '墙砖阳角采用 45 度拼角或专用收边条，拼缝严密。'],
    },
    {
      heading: '二、允许偏差',
      paragraphs: ['表面平整度不大于 2 毫米（2 米靠尺检查）；立面垂直度不大于 2 毫米；接缝高低差不大于 0.5 毫米。', '接缝宽度偏差不大于 1 毫米，缝格平直偏差不大于 2 毫米。'],
    },
    {
      heading: '三、空鼓检查',
      paragraphs: ['用小锤轻击检查，单块砖边角空鼓面积不得超过 15%，每自然间空鼓砖不得超过总数的 5%。', '发现空鼓超标须返工重贴，并在质检记录中注明原因。'],
    },
  ],
};

const fireChecklist: PdfDocumentText = {
  file: 'notices/fire-safety-checklist.pdf',
  title: '施工现场消防安全检查表',
  sections: [
    {
      heading: '一、检查项目',
      paragraphs: [
        '1. 现场配备不少于两具 4 公斤干粉灭火器，放置在显眼、取用方便的位置。',
        '2. 动火作业须办理动火证，设专人看火，作业后检查 30 分钟方可离开。',
        '3. 临时用电采用三级配电两级保护，电线不得私拉乱接。',
      ],
    },
    {
      heading: '二、签字确认',
      paragraphs: ['检查人：__________    项目经理：__________    日期：__________', '本表一式两份，一份留存现场，一份交区域质检员。'],
    },
  ],
};

/** Chapter texts of the long compilation: fifty pages, one article of the rules per page. */
const compilationTopics = ['施工准备', '成品保护', '墙面基层', '吊顶龙骨', '水电开槽', '强电布线', '弱电布线', '给水管道', '排水管道', '防水施工'];

const compilation: PdfDocumentText = {
  file: 'manuals/construction-rules-compilation.pdf',
  title: '门店施工规范汇编',
  sections: Array.from({ length: 50 }, (_, index) => {
    // The ten topics repeat five times over the fifty articles: index 12 gives 12 % 10 = 2, so
    // article 13 is about 墙面基层.
    const topic = compilationTopics[index % compilationTopics.length]!;
    return {
      heading: `第 ${index + 1} 条  ${topic}`,
      paragraphs: [
        `${topic}应按照经审定的施工图纸和本汇编执行，施工班组长在作业前向全体人员进行技术交底，并做好交底记录。`,
        `${topic}完成后由班组自检、项目经理复检、区域质检员抽检，三检合格后方可进入下一道工序。`,
        `发现不符合本条要求的，质检员按扣分规则记录，并责令限期整改；整改完成后重新报验。`,
      ],
    };
  }),
};

/**
 * Shapes only, without text, so rendering it needs no font.
 */
const layoutPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="#f6f7f9"/>
  <rect x="40" y="40" width="560" height="320" fill="#ffffff" stroke="#3d7fff" stroke-width="4"/>
  <rect x="60" y="60" width="180" height="120" fill="#e6efff"/>
  <rect x="260" y="60" width="320" height="280" fill="#eef9f3"/>
  <rect x="60" y="200" width="180" height="140" fill="#fff4e5"/>
  <circle cx="560" cy="330" r="14" fill="#f25c4a"/>
  <path d="M300 330 h60" stroke="#1fb978" stroke-width="8"/>
</svg>`;

/** A picture of a few shapes in the app's colours; `hue` tells the pictures apart. */
function shapesPicture(width: number, height: number, hue: number): string {
  // Hue and saturation are fixed per picture and only lightness varies, so hue 218 at lightness 55
  // gives `hsl(218, 70%, 55%)`.
  const colour = (lightness: number) => `hsl(${hue}, 70%, ${lightness}%)`;
  // Positions are fractions of the size, so one composition fits banners and small annexes alike.
  // At 750 × 500 the circle sits at (585, 150) with radius 0.22 × 500 = 110.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(55)}"/><stop offset="1" stop-color="${colour(75)}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * 0.78}" cy="${height * 0.3}" r="${height * 0.22}" fill="${colour(88)}" opacity="0.6"/>
  <rect x="${width * 0.1}" y="${height * 0.55}" width="${width * 0.35}" height="${height * 0.3}" rx="12" fill="#ffffff" opacity="0.85"/>
  <path d="M${width * 0.5} ${height * 0.85} L${width * 0.65} ${height * 0.5} L${width * 0.8} ${height * 0.85} Z" fill="${colour(40)}" opacity="0.8"/>
</svg>`;
}

/**
 * Pictures: carousel banners, manual covers and figures, notice pictures. The banners are drawn
 * at the size a phone shows them (the full width of 375–390 pt at twice its pixels, 500/750 of
 * it high) and kept as 64-colour PNGs, about 10 KB each: every home screen loads all three.
 */
const pictures: Array<{ file: string; svg: string; palette?: boolean }> = [
  { file: 'banners/banner-1.png', svg: shapesPicture(750, 500, 218), palette: true },
  { file: 'banners/banner-2.png', svg: shapesPicture(750, 500, 150), palette: true },
  { file: 'banners/banner-3.png', svg: shapesPicture(750, 500, 30), palette: true },
  { file: 'manuals/cover-image-manual.png', svg: shapesPicture(690, 260, 260) },
  { file: 'manuals/cover-preparation.png', svg: shapesPicture(690, 260, 190) },
  { file: 'manuals/figure-waterproofing.png', svg: shapesPicture(640, 360, 200) },
  { file: 'manuals/figure-drain.png', svg: shapesPicture(640, 480, 100) },
  { file: 'notices/annex-training.png', svg: shapesPicture(240, 180, 218) },
  { file: 'notices/annex-ideas.png', svg: shapesPicture(240, 180, 45) },
  { file: 'notices/site-layout.png', svg: layoutPicture },
];

async function main() {
  // The PDFs come first and one at a time: if one fails, the error ends the run before any picture
  // is drawn.
  for (const document of [waterproofing, tiling, fireChecklist, compilation]) {
    await writePdf(document);
    console.log(`${document.file}: ${fs.statSync(path.join(filesDir, document.file)).size} bytes`);
  }
  for (const picture of pictures) {
    const target = path.join(filesDir, picture.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const png = new Resvg(picture.svg).render().asPng();
    // Only entries marked `palette` are encoded again with at most 64 colours, which trades smooth
    // gradients for size; the others are written as rendered.
    fs.writeFileSync(target, picture.palette ? await sharp(png).png({ palette: true, colors: 64, effort: 10, compressionLevel: 9 }).toBuffer() : png);
    console.log(`${picture.file}: ${fs.statSync(target).size} bytes`);
  }
}

// A failure rejects here and ends the script with an error; files finished before it stay
// replaced.
await main();
