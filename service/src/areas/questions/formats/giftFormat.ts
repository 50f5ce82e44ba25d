import { visibleText } from '../../../text/visibleText';
import type { FileQuestion } from '../bankWriter';
import { idFromTitle, optionLetters, type BankFormat, type BankRow, type RowProblem, type RowValues } from './bankRows';

// GIFT, the plain-text question format of Moodle and the platforms that copy it:
//   // a comment
//   ::Q12:: 安全帽的作用是？ { =防护头部 ~装饰 ~保暖 ####减轻坠物冲击 }
//   ::Q13:: 配电箱应上锁。 {TRUE}
//   ::Q14:: 动火作业需要哪些手续？ { ~%50%动火证 ~%50%监护人 ~%-100%口头同意 }
//   ::Q15:: 简述漏电保护器的作用。 {=切断漏电回路}
// Questions are separated by blank lines; "::name::" is the question's external id (without
// one the id is taken from the title); `\` escapes ~ = # { } : in text. Matching and numeric
// questions are not answered by the phones and are reported as such.

/** The place of every unescaped character of `text` that is `char`. */
function unescapedIndex(text: string, char: string, from = 0): number {
  for (let at = from; at < text.length; at++) {
    if (text[at] === '\\') at++;
    else if (text.startsWith(char, at)) return at;
  }
  return -1;
}

const unescape = (text: string) => text.replace(/\\n/g, '\n').replace(/\\([~=#{}:\\])/g, '$1').trim();
const escape = (text: string) => text.replace(/([~=#{}:\\])/g, '\\$1').replace(/\r?\n/g, '\\n');

/** The title's text: a "[html]" title is read for its visible text, "[plain]" and "[markdown]" as they are. */
function titleText(raw: string): string {
  const format = /^\s*\[(html|plain|moodle|markdown)\]/i.exec(raw);
  const text = format ? raw.slice(format[0].length) : raw;
  // Line breaks of the file are spaces; a written "\n" is a line break of the title.
  return format?.[1].toLowerCase() === 'html' ? visibleText(unescape(text)) : unescape(text.replace(/\s+/g, ' '));
}

interface GiftAnswer {
  marker: '=' | '~';
  weight: number | null;
  text: string;
}

/** The answers of an answer block: each begins at an unescaped "=" or "~", with an optional %weight% and #feedback. */
function answersOf(body: string): GiftAnswer[] {
  const answers: Array<{ marker: '=' | '~'; raw: string }> = [];
  for (let at = 0; at < body.length; at++) {
    const char = body[at];
    if (char === '\\') {
      if (answers.length > 0) answers[answers.length - 1].raw += body.slice(at, at + 2);
      at++;
    } else if (char === '=' || char === '~') {
      answers.push({ marker: char, raw: '' });
    } else if (answers.length > 0) {
      answers[answers.length - 1].raw += char;
    }
  }
  return answers.map(({ marker, raw }) => {
    const weighted = /^\s*%(-?\d+(?:\.\d+)?)%/.exec(raw);
    const rest = weighted ? raw.slice(weighted[0].length) : raw;
    const feedback = unescapedIndex(rest, '#');
    return { marker, weight: weighted ? Number(weighted[1]) : null, text: unescape(feedback >= 0 ? rest.slice(0, feedback) : rest) };
  });
}

/** One question's values, or what is wrong with it. */
function readQuestion(block: string, row: number): RowValues | RowProblem {
  const open = unescapedIndex(block, '{');
  const close = open >= 0 ? unescapedIndex(block, '}', open) : -1;
  if (open < 0 || close < 0) return { row, field: '整条', reason: '没有答案部分“{…}”' };
  let head = block.slice(0, open);
  const tail = block.slice(close + 1).trim();
  let externalId = '';
  const named = /^\s*::(.*?)::/s.exec(head);
  if (named && unescapedIndex(head, '::') >= 0) {
    externalId = unescape(named[1]);
    head = head.slice(named[0].length);
  }
  // Text after the answers makes a fill-in question: the blank stands where the answers were.
  const title = tail ? `${titleText(head)} ____ ${titleText(tail)}` : titleText(head);
  let body = block.slice(open + 1, close);
  let analysis = '';
  const general = unescapedIndex(body, '####');
  if (general >= 0) {
    analysis = unescape(body.slice(general + 4));
    body = body.slice(0, general);
  }
  const id = externalId || idFromTitle(title);
  const trimmed = body.trim();
  const judgement = /^(T|TRUE|F|FALSE)\s*(#.*)?$/is.exec(trimmed);
  if (judgement) return { external_id: id, type: '判断', title, options: [], answer: /^T/i.test(judgement[1]) ? '正确' : '错误', analysis };
  if (trimmed.startsWith('#')) return { row, field: 'type', reason: '不支持数值题' };
  if (unescapedIndex(trimmed, '->') >= 0) return { row, field: 'type', reason: '不支持匹配题' };
  if (trimmed === '') return { external_id: id, type: '简答', title, options: [], answer: '', analysis };
  const answers = answersOf(trimmed);
  if (answers.length === 0) return { row, field: 'answer', reason: '答案部分应以“=”（正确）或“~”（错误）开头' };
  if (answers.every((answer) => answer.marker === '=')) {
    return { external_id: id, type: '简答', title, options: [], answer: answers[0].text, analysis };
  }
  const right = answers.map((answer) => answer.marker === '=' || (answer.weight ?? 0) > 0);
  const letters = right.flatMap((isRight, index) => (isRight ? [optionLetters[index] ?? '?'] : [])).join('');
  return { external_id: id, type: letters.length > 1 ? '多选' : '单选', title, options: answers.map((answer) => answer.text), answer: letters, analysis };
}

export const giftFormat: BankFormat = {
  placeUnit: '行',
  read(text) {
    const rows: BankRow[] = [];
    const problems: RowProblem[] = [];
    const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
    let block: string[] = [];
    let start = 0;
    const finish = () => {
      if (block.length > 0) {
        const read = readQuestion(block.join('\n'), start);
        if ('reason' in read) problems.push(read);
        else rows.push({ row: start, values: read });
      }
      block = [];
    };
    for (const [index, line] of lines.entries()) {
      const trimmed = line.trim();
      if (trimmed.startsWith('//')) continue;
      if (trimmed === '' || trimmed.startsWith('$CATEGORY:')) {
        // A blank line inside an open answer block does not end the question.
        const joined = block.join('\n');
        const open = unescapedIndex(joined, '{');
        if (trimmed === '' && open >= 0 && unescapedIndex(joined, '}', open) < 0) continue;
        finish();
        continue;
      }
      if (block.length === 0) start = index + 1;
      block.push(line);
    }
    finish();
    return { rows, problems };
  },
  write(questions) {
    return questions.map((question) => `// ${question.externalId}\n::${escape(question.externalId)}::${escape(question.title)} {${answerBlock(question)}}\n`).join('\n');
  },
};

function answerBlock(question: FileQuestion): string {
  const analysis = question.analysis ? ` ####${escape(question.analysis)}` : '';
  if (question.type === 3) return `${question.options.find((option) => option.right)?.answer === '正确' ? 'TRUE' : 'FALSE'}${analysis}`;
  if (question.type === 4) return `\n=${escape(question.answerText ?? '')}${analysis}\n`;
  const rightCount = question.options.filter((option) => option.right).length;
  const lines = question.options.map((option) => {
    if (question.type === 1) return `${option.right ? '=' : '~'}${escape(option.answer)}`;
    const weight = option.right ? Number((100 / rightCount).toFixed(5)) : -100;
    return `~%${weight}%${escape(option.answer)}`;
  });
  return `\n${lines.join('\n')}\n${analysis ? `${analysis.trim()}\n` : ''}`;
}
