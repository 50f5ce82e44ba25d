import { definePage } from '../../runtime/pages';
import type { StepOption } from '../../components/stepIndicator';
import type { FeeApplication } from '../../api';
import { isRejected, REVIEW_STEPS } from '../../utils/feeApplications';
import { formatDateSecond } from '../../utils/format';
import { readStored } from '../../deviceState/storedKeys';

/** Colour of the steps of a rejected application, and of the others. */
export const REJECTED_COLOR = '#F55255';
export const REVIEW_COLOR = '#3D7FFF';

/** The pass times shown below the applicant, each once `processType` is beyond its step. */
const PASS_TIMES = [
  { label: '初审通过时间', field: 'oneProcessTime' },
  { label: '终审通过时间', field: 'twoProcessTime' },
  { label: '试点通过时间', field: 'threeProcessTime' },
  { label: '标准化通过时间', field: 'fourProcessTime' },
] as const;

const applyDetailsPage = definePage({
  data: () => ({
    details: null as FeeApplication | null,
    numList: REVIEW_STEPS.map((title) => ({ title })) as StepOption[],
  }),
  methods: {
    processType(): number {
      return Number(this.details?.processType) || 0;
    },

    rejected(): boolean {
      return this.details !== null && isRejected(this.details);
    },

    activeColor(): string {
      return this.rejected() ? REJECTED_COLOR : REVIEW_COLOR;
    },

    /** `isClose` of the step indicator: the application's `status`. */
    stepIcon(): number {
      return Number(this.details?.status) || 0;
    },

    /** "试点未通过" and the like, for a rejected application. */
    failedStepText(): string {
      return `${REVIEW_STEPS[this.processType()] ?? ''}未通过`;
    },

    passTimes(): Array<{ label: string; time: string }> {
      const details = this.details;
      if (!details) return [];
      return PASS_TIMES.filter((_, step) => this.processType() > step).map(({ label, field }) => ({
        label,
        time: formatDateSecond(details[field]),
      }));
    },
  },
  onLoad() {
    const stored = readStored('applyDetails');
    this.details = stored === '' ? null : stored;
  },
});

export default applyDetailsPage;
