/** A cached question of the sequential-practice bank, about 1 KB of JSON like the real ones. */
export interface BenchQuestion {
  id: number;
  type: number;
  title: string;
  options: Array<{ label: string; content: string }>;
  answer: string;
  analysis: string;
  userAnswer: string;
  is_correct: number;
}

const TITLE = '铺贴墙面瓷砖前,基层应做哪些处理才能保证粘结牢固、不空鼓、不开裂?请选择最完整的一项做法。';
const OPTION = '清理基层浮灰油污,洒水湿润,凹凸处用水泥砂浆找平并养护至规定强度';
const ANALYSIS =
  '基层处理是瓷砖铺贴质量的关键:浮灰和油污会降低粘结力,干燥基层会吸走砂浆中的水分造成空鼓,' +
  '平整度不足会导致砂浆厚薄不均而开裂。因此应先清理,再湿润,再找平,并等待找平层达到强度后施工。';

export function question(id: number): BenchQuestion {
  return {
    id,
    type: 1,
    title: `${id}. ${TITLE}`,
    options: ['A', 'B', 'C', 'D'].map((label) => ({ label, content: `${OPTION}(${label})` })),
    answer: 'A',
    analysis: ANALYSIS,
    userAnswer: '',
    is_correct: 0,
  };
}

export function questionBank(size: number): BenchQuestion[] {
  return Array.from({ length: size }, (_, id) => question(id));
}

/** Indexes spread over the bank, the same on every run. */
export function indexSequence(size: number): () => number {
  let state = 12345;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % size;
  };
}
