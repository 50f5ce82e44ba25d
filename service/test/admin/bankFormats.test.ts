/*
 * Reads sample files and short inline texts with checkBankFile, which returns the questions it
 * understood together with a list of problems, and writes questions back with writeBankFile.
 * Reading after writing must give the same questions, except in Aiken, which cannot hold
 * everything. Mistakes in single questions come back as problems, while a file that is unusable as
 * a whole makes the call throw.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBankFile, writeBankFile, type BankFileFormat } from '../../src/areas/questions/bankFile';
import { idFromTitle } from '../../src/areas/questions/formats/bankRows';

const samples = path.resolve(import.meta.dirname, '../../../docs/samples');
const sample = (name: string) => fs.readFileSync(path.join(samples, name), 'utf8');
/**
 * Boils each question down to one line of external id, type and answer so that a whole file can be
 * compared at a glance. Right options are joined with a plus sign; a question without any falls
 * back to its answer text, as GF-005 does.
 */
const shape = (format: BankFileFormat, name: string) =>
  checkBankFile(sample(name), format).questions.map((question) => `${question.externalId} ${question.type} ${question.options.filter((option) => option.right).map((option) => option.answer).join('+') || question.answerText}`);

describe('the bank file formats', () => {
  // Aiken has no place for an external id, so the expected ids there are derived from the titles.
  it.each([
    ['gift', 'bankSample.gift', ['GF-001 1 安全帽', 'GF-002 2 办理动火审批（动火证）+配备看火人+配备灭火器材', 'GF-003 3 正确', 'GF-004 3 错误', 'GF-005 4 总配电箱、分配电箱、开关箱']],
    ['moodle-xml', 'bankSample.xml', ['MX-001 1 2 米', 'MX-002 2 基层有浮灰未清理+砖块未浸水+砂浆不饱满', 'MX-003 3 错误', 'MX-004 4 24 小时', 'MX-005 4 立即切断电源或用干燥绝缘物使触电者脱离电源，进行急救并报告。']],
    ['aiken', 'bankSample.aiken', [`${idFromTitle('施工现场临时用电应采用的系统是？')} 1 TN-S 系统`, `${idFromTitle('电气设备着火时，不能使用的灭火器材是？')} 1 泡沫灭火器`, `${idFromTitle('油漆作业场所严禁的行为是？')} 1 吸烟和动用明火`]],
    ['json', 'bankSample.json', ['JS-001 1 迅速切断电源', 'JS-002 2 保持防护罩完好+短小料用推料棒送料+锯片正前方不站人', 'JS-003 3 正确', 'JS-004 4 安全第一、预防为主、综合治理']],
  ] as const)('should read the %s sample into the questions it holds', (format, name, expected) => {
    expect(checkBankFile(sample(name), format).problems).toEqual([]);
    expect(shape(format, name)).toEqual(expected);
  });

  it('should read titles and analyses as plain text: HTML markup of Moodle and GIFT left out, escapes undone', () => {
    const [xml] = checkBankFile(sample('bankSample.xml'), 'moodle-xml').questions;
    expect(xml.title).toBe('高处作业是指在坠落高度基准面多少米及以上有可能坠落的高处进行的作业？');
    // The doubled backslashes are JavaScript's; the parser sees one before the colon and one
    // before the equals sign. Both characters have a meaning in GIFT and must be escaped to stand
    // in a text.
    const [gift] = checkBankFile('::G\\:1:: [html]<b>1 \\= 1</b> 对吗？ {T}', 'gift').questions;
    expect([gift.externalId, gift.title]).toEqual(['G:1', '1 = 1 对吗？']);
  });

  it.each(['csv', 'json', 'gift', 'moodle-xml'] as const)('should give back every question of every type after a %s export', (format) => {
    const questions = checkBankFile(sample('bankSample.csv'), 'csv').questions;
    // Makes sure that the sample covers the four types; otherwise the round trip could pass
    // without having tried one of them.
    expect(new Set(questions.map((question) => question.type))).toEqual(new Set([1, 2, 3, 4]));
    const again = checkBankFile(writeBankFile(questions, format), format);
    expect(again.problems).toEqual([]);
    expect(again.questions).toEqual(questions);
  });

  it('should write only the single choices to Aiken, which holds nothing else, and read them back by their titles', () => {
    const questions = checkBankFile(sample('bankSample.csv'), 'csv').questions;
    const singles = questions.filter((question) => question.type === 1);
    const again = checkBankFile(writeBankFile(questions, 'aiken'), 'aiken');
    expect(again.problems).toEqual([]);
    // Apart from leaving out the other types, Aiken loses two things: the external id, replaced by
    // one made from the title, and the analysis, which comes back empty.
    expect(again.questions).toEqual(singles.map((question) => ({ ...question, externalId: idFromTitle(question.title), analysis: '' })));
  });

  // What row counts depends on the format. For GIFT it is the line where the question starts, for
  // XML the position of the question in the file. Aiken names the offending line for a wrong
  // option letter, such as 8 for the C, but the title line when the answer is missing or out of
  // range, such as 15 for the D.
  it.each([
    ['gift', '::A1:: 题一 {=甲 ~乙}\n\n::A2:: 题二没有答案\n\n::A3:: 连线题 {=甲 -> 1 =乙 -> 2}\n\n::A4:: 数值题 {#3:1}\n\n::A5:: 题五 {~甲 ~乙}', [
      { row: 3, field: '整条', reason: '没有答案部分“{…}”' },
      { row: 5, field: 'type', reason: '不支持匹配题' },
      { row: 7, field: 'type', reason: '不支持数值题' },
      { row: 9, field: 'answer', reason: '不能为空' },
    ]],
    ['aiken', '题一\nA. 甲\nB. 乙\nANSWER: B\n\n题二\nA. 甲\nC. 乙\nANSWER: A\n\n题三\nA. 甲\nB. 乙\n\n题四\nA. 甲\nB. 乙\nANSWER: D', [
      { row: 8, field: 'options', reason: '选项应依次为 A、B、C…，这里是“C”' },
      { row: 11, field: 'answer', reason: '缺少“ANSWER: 字母”一行' },
      { row: 15, field: 'answer', reason: '“D”超出了选项范围（共 2 个选项）' },
    ]],
    ['moodle-xml', '<quiz><question type="matching"><questiontext><text>连线</text></questiontext></question><question type="multichoice"><questiontext><text>单选</text></questiontext><single>true</single><answer fraction="100"><text>甲</text></answer><answer fraction="100"><text>乙</text></answer></question></quiz>', [
      { row: 1, field: 'type', reason: '不支持的题型“matching”' },
      { row: 2, field: 'answer', reason: '单选题只能有一个答案' },
    ]],
  ] as const)('should report every bad %s question with its place, field and reason', (format, text, problems) => {
    expect(checkBankFile(text, format).problems).toEqual(problems);
  });

  it.each([
    ['moodle-xml', '<?xml version="1.0"?><!DOCTYPE quiz [<!ENTITY a "aaaa">]><quiz><question type="truefalse"><questiontext><text>&a;</text></questiontext></question></quiz>', '不支持含 DOCTYPE 或实体声明的 XML 文件'],
    ['moodle-xml', '<questions><question/></questions>', 'Moodle XML 文件应以 <quiz> 为根元素'],
    ['json', '{"title": 1}', 'JSON 文件应是一个题目数组'],
  ] as const)('should refuse a %s file it cannot take as a whole', (format, text, message) => {
    // The call is wrapped in a function because it throws instead of returning problems, and
    // toThrow has to make the call itself to catch that.
    expect(() => checkBankFile(text, format)).toThrow(message);
  });
});
