import type { z } from 'zod';
import type { questionBody } from '@quorvane/contract/admin';
import type { QuestionDraft } from '../questions/bankWriter';

type Body = z.output<typeof questionBody>;

/** The two options every judgement has, in this order. */
export const judgementOptions = ['正确', '错误'] as const;

/**
 * What the editor sent as a question the phone can answer, or what is wrong with it by field:
 * a choice question has at least two distinct options (a single choice one right, a multiple
 * choice at least two), a judgement 正确 and 错误 with one right, a free-text question no
 * options and its expected answer.
 */
export function questionDraftOf(body: Body): { draft: QuestionDraft } | { fields: Record<string, string> } {
  const fields: Record<string, string> = {};
  const texts = body.options.map((option) => option.text);
  const rightCount = body.options.filter((option) => option.right).length;
  let options = body.options.map((option) => ({ answer: option.text, right: option.right }));
  let answerText: string | null = null;

  if (body.type === 1 || body.type === 2) {
    if (texts.length < 2) fields.options = '选择题至少需要 2 个选项';
    else if (new Set(texts).size !== texts.length) fields.options = '有重复的选项';
    else if (body.type === 1 && rightCount !== 1) fields.options = '单选题须有且只有一个正确选项';
    else if (body.type === 2 && rightCount < 2) fields.options = '多选题至少需要两个正确选项';
  } else if (body.type === 3) {
    const right = body.options.find((option) => option.right)?.text;
    const given = texts.join('|');
    if (given !== '' && given !== judgementOptions.join('|')) fields.options = '判断题的选项固定为“正确”和“错误”';
    else if (rightCount !== 1) fields.options = '请选择判断题的答案';
    options = judgementOptions.map((text) => ({ answer: text, right: text === right }));
  } else {
    if (texts.length > 0) fields.options = '简答题没有选项';
    if (!body.answerText) fields.answerText = '请输入参考答案';
    options = [];
    answerText = body.answerText ?? '';
  }
  if (Object.keys(fields).length > 0) return { fields };
  return { draft: { type: body.type, title: body.title, options, analysis: body.analysis, answerText } };
}
