import { dioSettings } from '@/http/dio_utils';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { DioResponse, recordOf } from '@/response/response_util';
import type { SkeletonAnimation, SkeletonHolder } from '@/skeleton/skeleton_animation';
import { ReplyGate } from '@/util/load_status';
import { InFlight } from '@/util/one_at_a_time';
import { CourseSignedUp, eventBus } from '@/tools/event_bus_tools';

import type { CaseList, StudyContentModel } from './model/study_content_model';

/** One icon tile of the header. */
export interface StudyPicStrModel {
  pic: string;
  title: string;
  /** The course the tile opens; 0 opens nothing. */
  id: number;
}

/** The header picture before the first reply: a build setting, else the backend's own picture. */
export function defaultStudyBgImage(): string {
  return process.env.EXPO_PUBLIC_STUDY_BG_IMAGE || `${dioSettings().baseUrl}/media/study_top.jpg`;
}

const emptyCourse = (btnDesc: string | null): CaseList => ({
  id: 0,
  title: '',
  course_desc: '',
  video_cover_image: '',
  btn_desc: btnDesc,
  is_under_eighteen_apply: null,
});

export class StudyState {
  tileList: readonly StudyPicStrModel[] = [
    { pic: 'assets/study/study_easy.png', title: '初级教程', id: 0 },
    { pic: 'assets/study/study_middle.png', title: '中级教程', id: 0 },
    { pic: 'assets/study/study_data.png', title: '数据库', id: 0 },
  ];
  showEmpty = true;
  /** The pull-to-refresh spinner; ended after every fetch. */
  refreshing = false;
  contentModel: StudyContentModel = {
    caseList: [emptyCourse(null)],
    handpickList: [emptyCourse('立即查看')],
    topBgImage: defaultStudyBgImage(),
    topIconTitleList: null,
  };
}

/** The study tab: its content, its tiles and the skeleton it stops. Lives as long as the tab. */
export class StudyController extends Controller implements SkeletonHolder {
  readonly state = new StudyState();
  skeletonAnimation: SkeletonAnimation | null = null;
  private readonly gate = new ReplyGate();
  /** A course detail opened from here is still open: further taps do not open another. */
  private readonly detail = new InFlight();
  private offSignedUp: () => void = () => {};

  getStudyContent(): void {
    if (!this.gate.isOpen) return;
    const live = this.gate.begin();
    DioResponse.postStudyContent((r) => {
      if (live()) this.onContent(r);
    });
  }

  /** The pull-down: the spinner shows until the reply. */
  refresh(): void {
    if (!this.gate.isOpen) return;
    this.state.refreshing = true;
    this.update();
    this.getStudyContent();
  }

  /** Opens the course detail; the content is fetched again once it has closed. */
  openCourse(id: number): void {
    if (!this.gate.isOpen) return;
    this.detail.run(() =>
      nav.push('StudyInfoPage', { course_id: id }).then(() => this.getStudyContent()),
    );
  }

  /** The tab has opened: its content, and again whenever a sign-up completed elsewhere. Ended by `close`. */
  start(): void {
    this.getStudyContent();
    this.offSignedUp = eventBus.on(CourseSignedUp, () => this.getStudyContent());
  }

  /** The tab has gone: later replies and returns change nothing. */
  close(): void {
    this.offSignedUp();
    this.gate.close();
    this.detail.reset();
    this.stopSkeleton();
  }

  private onContent(r: StudyContentModel | string | null): void {
    const model = recordOf(r);
    const s = this.state;
    if (model) {
      s.contentModel = model;
      const entries = model.topIconTitleList ?? [];
      // Only the three tiles there are; entries beyond them are ignored, missing ones leave a tile as it is.
      s.tileList = s.tileList.map((tile, n) => {
        const entry = entries[n];
        if (!entry) return tile;
        return { ...tile, title: entry.icon_title ?? tile.title, id: entry.id ?? 0 };
      });
    }
    s.refreshing = false;
    s.showEmpty = false;
    this.stopSkeleton();
    this.update();
  }

  /** The tab shows one placeholder at most: its sweep stays here, stopped, once it has gone. */
  attachSkeleton(animation: SkeletonAnimation): void {
    this.skeletonAnimation = animation;
  }

  private stopSkeleton(): void {
    const a = this.skeletonAnimation;
    if (a?.isAnimating) a.dispose();
  }
}
