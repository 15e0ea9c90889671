import { createContext, useContext } from 'react';

import { registry, useController } from '@/platform/controller';

import { StudyInfoController } from '../study_info_controller';

/**
 * The course detail screen's own controller, handed to its tabs. Looking it up by type alone
 * could, while one course detail closes as another opens, give a tab the other screen's course.
 */
export const StudyInfoContext = createContext<StudyInfoController | null>(null);

/** The controller of the screen this tab belongs to; rebuilds on its updates. */
export function useStudyInfo(): StudyInfoController {
  const own = useContext(StudyInfoContext);
  return useController(own ?? registry.find(StudyInfoController));
}
