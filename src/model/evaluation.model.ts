import type { AsReceived } from '../../contract/endpoint';
import type { Evaluation as EvaluationReply } from '../../contract/evaluations';

/** One row of the evaluation list; values are shown as received. */
export type Evaluation = AsReceived<EvaluationReply>;
