import { idFromTitle, optionLetters, type BankFormat, type BankRow, type RowProblem } from './bankRows';

// Aiken, the simplest of the formats trainers bring: single-choice questions only, each the
// question on its first line, then its options "A. …" ("A) …"), then "ANSWER: A", questions
// separated by blank lines. It carries no ids: a question's external id is taken from its title.

const optionLine = /^([A-Z])\s*[.)．、]\s*(.*)$/;
const answerLine = /^ANSWER\s*[:：]\s*(.*)$/i;

export const aikenFormat: BankFormat = {
  placeUnit: '行',
  read(text) {
    const rows: BankRow[] = [];
    const problems: RowProblem[] = [];
    const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
    let block: Array<{ line: number; text: string }> = [];
    const finish = () => {
      if (block.length === 0) return;
      const row = block[0].line;
      const titleLines: string[] = [];
      const options: string[] = [];
      let answer: string | null = null;
      let problem: RowProblem | null = null;
      for (const { line, text: content } of block) {
        const option = optionLine.exec(content);
        const answered = answerLine.exec(content);
        if (answered) answer = answered[1].trim();
        else if (option && answer === null) {
          if (option[1] !== optionLetters[options.length] && !problem) problem = { row: line, field: 'options', reason: `选项应依次为 A、B、C…，这里是“${option[1]}”` };
          options.push(option[2].trim());
        } else if (options.length === 0) titleLines.push(content);
        else if (!problem) problem = { row: line, field: '整条', reason: `无法识别的行“${content.slice(0, 30)}”` };
      }
      block = [];
      if (problem) return void problems.push(problem);
      if (answer === null) return void problems.push({ row, field: 'answer', reason: '缺少“ANSWER: 字母”一行' });
      const title = titleLines.join(' ').trim();
      rows.push({ row, values: { external_id: idFromTitle(title), type: '单选', title, options, answer, analysis: '' } });
    };
    for (const [index, line] of lines.entries()) {
      if (line.trim() === '') finish();
      else block.push({ line: index + 1, text: line.trim() });
    }
    finish();
    return { rows, problems };
  },
  /** Only single choices can be written in Aiken; the other questions are left out. */
  write(questions) {
    return questions
      .filter((question) => question.type === 1)
      .map((question) => {
        const options = question.options.map((option, index) => `${optionLetters[index]}. ${option.answer.replace(/\s+/g, ' ')}`);
        const right = optionLetters[question.options.findIndex((option) => option.right)];
        return `${question.title.replace(/\s+/g, ' ')}\n${options.join('\n')}\nANSWER: ${right}\n`;
      })
      .join('\n');
  },
};
