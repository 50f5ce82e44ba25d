/*
 * Turns Moodle quiz XML into the rows that the bank import takes, and stored questions back into
 * such XML. On reading, the parsed tree is walked one question at a time, and each yields either
 * row values or a problem, so one unsupported question does not stop the rest. Only a file that is
 * unusable as a whole throws. The parser and the builder share one naming of attributes and text,
 * which the reading and writing code both rely on.
 */
import { XMLBuilder, XMLParser } from 'fast-xml-parser';
import { visibleText } from '../../../text/visibleText';
import { BankFileError, idFromTitle, optionLetters, type BankFormat, type BankRow, type RowProblem, type RowValues } from './bankRows';

// Moodle XML: <quiz> with one <question type="…"> per question. Read: multichoice (single or
// several right answers), truefalse, shortanswer and essay, which are the types the phones
// answer; category entries are skipped, other types reported. A question's external id is its
// <idnumber>, else taken from its title. Texts in HTML are read for their visible text.

type XmlNode = Record<string, unknown>;

/**
 * Tag and attribute values stay strings, so an id such as "007" keeps its zeros and `single` can
 * be compared with the text 'false'.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // The parser gives a lone child as a bare object. Forcing arrays lets a quiz with one question,
  // or a question with one answer, go through the same loops.
  isArray: (name) => name === 'question' || name === 'answer',
});

const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', textNodeName: '#text', format: true, indentBy: '  ', suppressEmptyNode: false });

/** The text of a `<x format="…"><text>…</text></x>` element, as plain text. */
function textOf(node: unknown): string {
  // An element without attributes or children arrives as a plain string, one with them as an
  // object, and an absent one as undefined. The `<text>` inside may itself be an object when it
  // carries attributes.
  if (node === undefined || node === null) return '';
  if (typeof node !== 'object') return String(node).trim();
  const element = node as XmlNode;
  const inner = element.text ?? element['#text'] ?? '';
  const raw = typeof inner === 'object' && inner !== null ? String((inner as XmlNode)['#text'] ?? '') : String(inner);
  // A missing format counts as HTML, so only text marked plain or Markdown keeps its angle
  // brackets as written.
  const format = String(element['@_format'] ?? 'html');
  return format === 'plain_text' || format === 'markdown' ? raw.trim() : visibleText(raw);
}

const fractionOf = (answer: XmlNode) => Number(answer['@_fraction'] ?? 0);

function readQuestion(question: XmlNode, row: number): RowValues | RowProblem {
  const type = String(question['@_type'] ?? '');
  const title = textOf(question.questiontext);
  const idNumber = textOf(question.idnumber);
  const common = { external_id: idNumber || idFromTitle(title), title, analysis: textOf(question.generalfeedback) };
  const answers = (question.answer as XmlNode[] | undefined) ?? [];
  switch (type) {
    case 'multichoice': {
      // Only an explicit "false" means several right answers; a missing `<single>` reads as single
      // choice.
      const single = textOf(question.single) !== 'false';
      // Any positive fraction marks an option right, zero or negative ones wrong: fractions 50, 0,
      // 50 give the letters at places 0 and 2. An option beyond the known letters gives "?".
      const letters = answers.flatMap((answer, index) => (fractionOf(answer) > 0 ? [optionLetters[index] ?? '?'] : [])).join('');
      return { ...common, type: single ? '单选' : '多选', options: answers.map((answer) => textOf(answer)), answer: letters };
    }
    case 'truefalse': {
      const right = answers.find((answer) => fractionOf(answer) > 0);
      const said = right ? textOf(right).toLowerCase() : '';
      return { ...common, type: '判断', options: [], answer: said === 'true' ? '正确' : said === 'false' ? '错误' : said };
    }
    case 'shortanswer': {
      // Sorting works in place, hence the copy. The sort is stable, so among equal fractions the
      // answer listed first wins.
      const best = [...answers].sort((first, second) => fractionOf(second) - fractionOf(first))[0];
      return { ...common, type: '简答', options: [], answer: best ? textOf(best) : '' };
    }
    case 'essay':
      return { ...common, type: '简答', options: [], answer: textOf(question.graderinfo) };
    default:
      return { row, field: 'type', reason: `不支持的题型“${type || '未注明'}”` };
  }
}

export const moodleXmlFormat: BankFormat = {
  placeUnit: '条',
  read(text) {
    // A document type may declare entities that expand without end: a quiz file has none.
    if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new BankFileError('不支持含 DOCTYPE 或实体声明的 XML 文件');
    let document: XmlNode;
    try {
      // The second argument makes the parser validate first and throw on malformed XML.
      document = parser.parse(text.replace(/^\uFEFF/, ''), true) as XmlNode;
    } catch (error) {
      throw new BankFileError(`XML 文件无法解析：${(error as Error).message ?? error}`);
    }
    const quiz = document.quiz as XmlNode | undefined;
    // An empty `<quiz>` parses to an empty string, so it is refused here too.
    if (!quiz || typeof quiz !== 'object') throw new BankFileError('Moodle XML 文件应以 <quiz> 为根元素');
    const rows: BankRow[] = [];
    const problems: RowProblem[] = [];
    let row = 0;
    for (const question of (quiz.question as XmlNode[] | undefined) ?? []) {
      // Skipped before the counter rises, so a category entry takes no row number, while an
      // unsupported question does.
      if (question['@_type'] === 'category') continue;
      row += 1;
      const read = readQuestion(question, row);
      // Only a problem has a `reason` key; the row values built above never do.
      if ('reason' in read) problems.push(read);
      else rows.push({ row, values: read });
    }
    return { rows, problems };
  },
  write(questions) {
    const plain = (value: string) => ({ '@_format': 'plain_text', text: value });
    const quiz = {
      question: questions.map((question) => {
        const base = {
          '@_type': question.type === 3 ? 'truefalse' : question.type === 4 ? 'shortanswer' : 'multichoice',
          name: { text: question.externalId },
          questiontext: plain(question.title),
          generalfeedback: plain(question.analysis),
          idnumber: question.externalId,
        };
        if (question.type === 3) {
          const right = question.options.find((option) => option.right)?.answer === '正确';
          return { ...base, answer: [{ '@_fraction': right ? '100' : '0', text: 'true' }, { '@_fraction': right ? '0' : '100', text: 'false' }] };
        }
        if (question.type === 4) return { ...base, answer: [{ '@_fraction': '100', '@_format': 'plain_text', text: question.answerText ?? '' }] };
        // The right options share 100 between them: two get 50 each, three get 33.33333. With none
        // right the division is never reached.
        const rightCount = question.options.filter((option) => option.right).length;
        return {
          ...base,
          single: question.type === 1 ? 'true' : 'false',
          shuffleanswers: '0',
          answernumbering: 'ABCD',
          answer: question.options.map((option) => ({ '@_fraction': option.right ? String(Number((100 / rightCount).toFixed(5))) : '0', '@_format': 'plain_text', text: option.answer })),
        };
      }),
    };
    return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build({ quiz }) as string}`;
  },
};
