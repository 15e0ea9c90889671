import { accountApi } from './account_api';
import { courseApi } from './course_api';
import { homeApi } from './home_api';
import { jobApi } from './job_api';
import { mineApi } from './mine_api';
import { PATHS } from './paths';
import { studyApi } from './study_api';

export { recordOf } from './request';

/**
 * One static operation per backend endpoint, gathered from the features' pieces. Code a first
 * screen loads imports its feature's piece itself: this brings every feature's records along.
 */
export const DioResponse = {
  ...accountApi,
  ...courseApi,
  ...homeApi,
  ...jobApi,
  ...studyApi,
  ...mineApi,
};

// Every operation of the catalogue has its path in the one table of paths.
PATHS satisfies Record<keyof typeof DioResponse, string>;
