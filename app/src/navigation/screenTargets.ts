import { buildTarget } from '../runtime/target';

/** A query value as a screen passes it; it arrives at the target as text, encoded on the way. */
export type QueryValue = string | number | boolean;

/**
 * Every registered screen with the query it is opened with. A screen's entry says which
 * parameters it reads in its load hook; `Record<string, never>` for a screen opened without.
 */
export interface ScreenQueries {
  'pages/index/index': Record<string, never>;
  'pages/exam/exam': Record<string, never>;
  'pages/course/course': { type?: '0' | '1' };
  'pages/mine/mine': Record<string, never>;
  'pages/index/search': { queryData: string };
  'pages/manua/manualList': { id: QueryValue; title: string };
  'pages/exam/plain': Record<string, never>;
  /** What the exam hands its result screen; the offline exam sends its `examNumber` instead of `paperId`. */
  'pages/exam/achievement': {
    id: QueryValue;
    startTime: QueryValue;
    endTime: QueryValue;
    title: string;
    paperId?: QueryValue;
    fraction: QueryValue;
    max_fraction: QueryValue;
    status: QueryValue;
    examNumber?: QueryValue;
  };
  'pages/mine/score': { score?: QueryValue };
  'pages/mine/monthly': Record<string, never>;
  'pages/mine/qualification': Record<string, never>;
  'pages/mine/retraining': Record<string, never>;
  'pages/mine/mockExam': { simulationAverage?: QueryValue };
  'pages/mine/complaint': Record<string, never>;
  'pages/mine/account': Record<string, never>;
  'pages/login/login': Record<string, never>;
  'pages/login/register': Record<string, never>;
  'pages/mine/apply': Record<string, never>;
  'pages/mine/gidea': Record<string, never>;
  'pages/mine/message': Record<string, never>;
  'pages/mine/idcard': Record<string, never>;
  'pages/mine/changePhone': Record<string, never>;
  'pages/mine/examination': Record<string, never>;
  'pages/common/common': { id: QueryValue };
  'pages/common/manual': Record<string, never>;
  'pages/common/message': { details: string };
  'pages/mine/offlineExam/offlineExam': Record<string, never>;
  'pages/index/searchList': Record<string, never>;
  'pages/common/videoDetails/videoDetails': Record<string, never>;
  'pages/common/videoDetails/textDetails': Record<string, never>;
  'pages/mine/pay': Record<string, never>;
  'pages/mine/achievement': Record<string, never>;
  'pages/exam/special/special': Record<string, never>;
  /** `resume`: the Attempt of a run left open when the app was closed, to return to. */
  'pages/exam/examination/examination': { title: string; resume?: QueryValue };
  'pages/exam/scoreRanking/scoreRanking': Record<string, never>;
  'pages/mine/IDPhoto': Record<string, never>;
  'pages/mine/setpaw': Record<string, never>;
  'pages/mine/inspect': Record<string, never>;
  'pages/mine/applyList': Record<string, never>;
  'pages/mine/applyDetails': Record<string, never>;
  'pages/exam/orderResult': { startTime: QueryValue; endTime: QueryValue; answerNum: QueryValue; wrongNum: QueryValue };
  'pages/mine/monthlyDetails': Record<string, never>;
  'pages/exam/search': Record<string, never>;
  'pages/exam/searchDetails': Record<string, never>;
  'pages/exam/examination/cumulative/cumulative': { title: string };
  'pages/exam/examination/cumulative/reviewToday': Record<string, never>;
  'pages/login/Retrieve/Retrieve': Record<string, never>;
  'pages/exam/examination/offlineExamination': { title?: string; examNumber?: QueryValue; resume?: QueryValue };
  'pages/exam/special/exam': { title: string; topicId: QueryValue; total: QueryValue };
  'pages/exam/randomExam/randomExam': { title?: string; total?: QueryValue };
  'pages/manua/manuaOne': { id?: QueryValue; title?: string };
  'pages/manua/manuaTow': { id: QueryValue; title: string };
  'pages/mine/mockExamDetails': { id: QueryValue };
  'pages/common/videoDetails/exam': { courseid: QueryValue };
  'pages/manua/manuaThree': { id: QueryValue; title: string };
  'pages/exam/errorCorrection': { subjectId: QueryValue };
  'pages/map/map': Record<string, never>;
  /** `details`: the study map as JSON text. */
  'pages/map/catalogue': { details: string };
  /** `details`: the catalogue entry with its chapters as JSON text. */
  'pages/map/chapter': { details: string };
  /** `details`: the chapter as JSON text. */
  'pages/map/details': { details: string };
  'pages/mine/archives': Record<string, never>;
  /** `id`: the study map. */
  'pages/map/ranking': { id: QueryValue };
  /** `details`: the chapter as JSON text; `recordId`: its study log. */
  'pages/map/exam': { details: string; recordId: QueryValue };
  'pages/mine/koufenXiangqing': { details: string };
  'pages/lookPdf/lookPdf': { pdfurl: string; title: string };
}

/** The path of a registered screen, without a leading slash. */
export type ScreenPath = keyof ScreenQueries;

type QueryArgs<Path extends ScreenPath> = Record<string, never> extends ScreenQueries[Path]
  ? [query?: ScreenQueries[Path]]
  : [query: ScreenQueries[Path]];

/**
 * The navigation target of a registered screen: its absolute path and its query, every value
 * encoded, so JSON text, "&", "=" and typed texts arrive unchanged. The only way screens
 * build targets.
 */
export function screenTarget<Path extends ScreenPath>(path: Path, ...[query]: QueryArgs<Path>): string {
  const defined: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) defined[name] = value as QueryValue;
  }
  return buildTarget(`/${path}`, defined);
}
