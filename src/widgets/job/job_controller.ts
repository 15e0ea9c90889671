import { Controller } from '@/platform/controller';
import { toast } from '@/platform/toast';
import { jobApi } from '@/response/job_api';
import { LoadHolder, LoadStatus } from '@/util/load_status';
import { InFlight } from '@/util/one_at_a_time';

import { JobCategoryModel } from './model/job_category_model';
import { JobContentModel } from './model/job_content_model';
import { JobInfoModel, type FlowDesc } from './model/job_info_model';

/**
 * The default placeholder picture of the carousel. Empty: the carousel then draws its local
 * placeholder picture, so nothing is fetched before the first reply.
 */
const DEFAULT_PICTURE = '';

/** A list's status as its screen reads it: 0 shown, 1 nothing to show, 2 the request failed. */
function listStatus(status: LoadStatus): number {
  if (status === LoadStatus.empty) return 1;
  if (status === LoadStatus.error) return 2;
  return 0;
}

function placeholderCategories(): JobCategoryModel {
  return {
    ...JobCategoryModel.empty(),
    data: [{ id: 0, part_class_name: '-', class_image: null }],
  };
}

function placeholderContent(): JobContentModel {
  const card = {
    id: null,
    title: '--',
    sort: null,
    compensation: '--',
    btn_desc: '立即报名',
    compensation_type: null,
    virtual_apply_nums: null,
    merchant: null,
    part_course_tag_names: ['--'],
    content_desc: null,
  };
  return {
    ...JobContentModel.empty(),
    bannerList: [
      { id: null, image: DEFAULT_PICTURE, jump_mode: null, jump_mode_json: null, jump_url: null },
    ],
    courseList: [card],
  };
}

function placeholderInfo(): JobInfoModel {
  return {
    ...JobInfoModel.empty(),
    btn_desc: '',
    title: '',
    compensation: '',
    virtual_apply_nums: '',
    content: '',
    confirm_btn_desc: '',
    part_course_tag_names: [''],
    course_recommend_list: [
      {
        id: 0,
        title: '',
        compensation: '',
        btn_desc: null,
        compensation_type: null,
        merchant: null,
        part_course_tag_names: [''],
      },
    ],
  };
}

/** The job list and the job detail: one app-wide controller, so both survive leaving the screens. */
export class JobController extends Controller {
  // List side.
  currentIndex = 0;
  private _jobCategoryModel: JobCategoryModel | null = null;
  private _jobContentModel: JobContentModel | null = null;
  /** The placeholders above stand for content until the first reply: the lists start as shown. */
  readonly categories = new LoadHolder({ status: LoadStatus.content });
  readonly content = new LoadHolder({ status: LoadStatus.content });
  /** The pull-down of the list is showing its indicator. */
  refreshing = false;

  // Detail side.
  private _jobInfoModel: JobInfoModel | null = null;
  readonly info = new LoadHolder();
  /** The job whose detail was last asked for (the screen's own, or a related job shown in its place). */
  shownJobId: number | null = null;

  private readonly _categories = new InFlight();
  private _infoOnTop: () => boolean = () => false;

  constructor() {
    super();
    // No detail screen is open yet: a reply is for none.
    this.info.close();
  }

  // The placeholders are made when first read: a session that never opens a job screen never
  // loads the job records.
  get jobCategoryModel(): JobCategoryModel {
    return (this._jobCategoryModel ??= placeholderCategories());
  }
  set jobCategoryModel(model: JobCategoryModel) {
    this._jobCategoryModel = model;
  }
  get jobContentModel(): JobContentModel {
    return (this._jobContentModel ??= placeholderContent());
  }
  set jobContentModel(model: JobContentModel) {
    this._jobContentModel = model;
  }
  get jobInfoModel(): JobInfoModel {
    return (this._jobInfoModel ??= placeholderInfo());
  }
  set jobInfoModel(model: JobInfoModel) {
    this._jobInfoModel = model;
  }

  get categoryStatus(): number {
    return listStatus(this.categories.status);
  }

  get contentStatus(): number {
    return listStatus(this.content.status);
  }

  /** The detail's status: 0 loading, 2 the request failed, 3 content. */
  get loadStatus(): LoadStatus {
    return this.info.status;
  }

  /** The categories, then the first category's content; nothing while they are already on their way. */
  getCategoryList(): void {
    const end = this._categories.begin();
    if (!end) return;
    const load = this.categories.begin();
    jobApi.postCategoryList((r) => {
      end();
      if (!load.live()) return;
      if (typeof r === 'string') {
        load.end(LoadStatus.error);
        this.update();
        toast.show(r);
        return;
      }
      // A reply that does not parse is dropped.
      if (r === null) return;
      this.jobCategoryModel = r;
      const first = r.data?.[0];
      if (first) {
        // The content that follows is the first category's, so the first tab is the selected one
        // (after a retry from another tab too).
        this.currentIndex = 0;
        this.getJobContent(first.id);
        load.end(LoadStatus.content);
      } else {
        load.end(LoadStatus.empty);
      }
      this.update();
    });
  }

  /** The retry of the list's empty and error views: taps while the categories are on their way are ignored. */
  retryCategories(): void {
    this.getCategoryList();
  }

  /** One category's content. Only the latest request's reply is shown: a tab the user has left changes nothing. */
  getJobContent(categoryId: number | null): void {
    const load = this.content.begin();
    jobApi.postJobContent(categoryId, (r) => {
      if (!load.live()) return;
      // A reply that does not parse is dropped, and a pull-down in progress is not ended.
      if (r === null) return;
      if (typeof r === 'string') {
        load.end(LoadStatus.error);
      } else if ((r.bannerList?.length ?? 0) > 0 && (r.courseList?.length ?? 0) > 0) {
        this.jobContentModel = r;
        load.end(LoadStatus.content);
      } else {
        load.end(LoadStatus.empty);
      }
      this.refreshing = false;
      this.update();
    });
  }

  /** The category of the tab at `index`, if the list has one there. */
  categoryAt(index: number): number | null | undefined {
    return this.jobCategoryModel.data?.[index]?.id;
  }

  /** A tab became the selected one (tapped or swiped to): fetch its content once. */
  selectTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
    const id = this.categoryAt(index);
    if (id !== undefined) this.getJobContent(id);
  }

  /** The pull-down of the list: the selected category again. */
  refresh(): void {
    const id = this.categoryAt(this.currentIndex);
    if (id === undefined) return;
    this.refreshing = true;
    this.update();
    this.getJobContent(id);
  }

  /** The job list opens: the first tab, and fresh categories. */
  openList(): void {
    this.categories.open();
    this.content.open();
    // A request of a list that has gone is not this one's.
    this._categories.reset();
    this.currentIndex = 0;
    this.update();
    this.getCategoryList();
  }

  /** The job list has gone: replies still on their way change nothing. */
  closeList(): void {
    this.categories.close();
    this.content.close();
    this._categories.reset();
    this.refreshing = false;
  }

  /** The tag line of a card: every tag preceded by three spaces. */
  getLabel(tags: readonly string[] | null | undefined): string {
    return (tags ?? []).map((t) => `   ${t}`).join('');
  }

  /** One job; the outcome arrives through `jobInfoModel`, `loadStatus` and a rebuild. */
  getJobInfo(jobId: number | null): void {
    // Live only while the screen that asked is the open one and no newer job was asked for.
    const load = this.info.begin();
    this.shownJobId = jobId;
    jobApi.postJobInfo(
      jobId,
      (r) => {
        if (!load.live()) return;
        // A reply that does not parse is dropped like a failure: a spinner that never ends would
        // leave the user nothing to do, the error view at least shows that the job did not load.
        if (r === null || typeof r === 'string') {
          load.end(LoadStatus.error);
        } else {
          this.jobInfoModel = r;
          load.end(LoadStatus.content);
        }
        this.update();
      },
      // A job taken down closes the detail only while the detail is the topmost route.
      () => load.live() && this._infoOnTop(),
    );
  }

  /** Shows the loading view, then loads `jobId` (opening, a related job, the error view's retry). */
  loadJobInfo(jobId: number | null): void {
    this.info.show(LoadStatus.loading);
    this.update();
    this.getJobInfo(jobId);
  }

  /**
   * A detail screen opens: from now on replies are for it, not for one opened before. Returns its
   * mark for `closeInfo`.
   */
  openInfo(onTop: () => boolean): number {
    this._infoOnTop = onTop;
    return this.info.reopen();
  }

  /** The detail screen has gone: its replies change nothing and close nothing. */
  closeInfo(screen: number): void {
    this.info.close(screen);
  }

  /** The description card's expander: open (or closed again). */
  toggleExpanded(): void {
    this.jobInfoModel.expanded = !this.jobInfoModel.expanded;
    this.update();
  }

  /** Heading `index` of the sign-up sheet, or the empty text when the list has none there. */
  getBottomSheetTitle(index: number, list: readonly FlowDesc[] | null | undefined): string {
    if (!list || list.length === 0) return '';
    if (list.length < 2 && index === 1) return '';
    return list[index]?.desc ?? '';
  }
}
