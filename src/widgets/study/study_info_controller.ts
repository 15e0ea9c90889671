import type { VideoPlayer } from 'expo-video';

import { DEFAULT_ASPECT, openCourseVideo } from '@/common/landing_video';
import { Controller } from '@/platform/controller';
import { DioResponse } from '@/response/response_util';
import { LoadHolder, LoadStatus } from '@/util/load_status';
import { SignUpFlow } from '@/tools/sign_up_flow';
import { InFlight } from '@/util/one_at_a_time';
import { displayPrefs } from '@/platform/display_prefs';

import { StudyInfoModel } from './model/study_info_model';

export class StudyInfoState {
  /** `load`: the course's load, which the controller holds. */
  constructor(private readonly load: LoadHolder = new LoadHolder()) {}

  /** The tab shown: 0 "简介", 1 "推荐阅读". */
  currentIndex = 0;
  videoController: VideoPlayer | null = null;
  /** The player has finished initialising: the player view replaces the placeholder box. */
  playerReady = false;
  /** The video's own aspect ratio, once known. */
  aspect = DEFAULT_ASPECT;
  courseId = 0;
  get loadStatus(): LoadStatus {
    return this.load.status;
  }
  infoModel: StudyInfoModel = {
    ...StudyInfoModel.empty(),
    content: '',
    btn_desc: '',
    teacher_avatar: '',
    teacher_name: '',
    teacher_desc: '',
  };
}

/** One course detail screen: its course, its player and its sign-up state. Lives as long as the screen. */
export class StudyInfoController extends Controller {
  /** The course's load; its gate is open as long as the screen is there. */
  private readonly load = new LoadHolder();
  readonly state = new StudyInfoState(this.load);
  private playerSubs: { remove(): void }[] = [];
  /** The sign-up under way (payment sheet, order, payment app): the button ignores taps meanwhile. */
  readonly signingUp = new SignUpFlow(() => this.load.gate.isOpen);
  /** The error view's retry is on its way: a second tap sends nothing. */
  private readonly retrying = new InFlight();
  /** Whether the screen is the top route: a player starts only for a screen the user sees. */
  private onTop: () => boolean = () => true;

  /** The screen opens with its route argument. */
  open(courseId: number, onTop?: () => boolean): void {
    if (onTop) this.onTop = onTop;
    this.load.show(LoadStatus.loading);
    this.state.courseId = courseId;
    this.getStudyInfo(courseId);
  }

  /** The error view's retry: the status stays until the reply. */
  retry(courseId: number): void {
    const end = this.retrying.begin();
    if (!end) return;
    this.state.courseId = courseId;
    this.getStudyInfo(courseId, end);
  }

  /** `onEnd` hears the request's end, whichever way (at once when nothing is sent). */
  getStudyInfo(courseId: number, onEnd?: () => void): void {
    // After the screen has gone (a payment result closes it, then asks again) nothing is fetched.
    if (!this.load.gate.isOpen) {
      onEnd?.();
      return;
    }
    const load = this.load.begin();
    DioResponse.postStudyInfo(
      courseId,
      (model) => {
        onEnd?.();
        if (!load.end(LoadStatus.content)) return;
        this.state.infoModel = model;
        this.makePlayer(model.video_url);
        this.update();
      },
      (code) => {
        onEnd?.();
        if (!load.end(code === 1000 ? LoadStatus.error : LoadStatus.empty)) return;
        this.update();
      },
    );
  }

  setIndex(index: number): void {
    if (this.state.currentIndex === index) return;
    this.state.currentIndex = index;
    this.update();
  }

  pauseVideo(): void {
    this.state.videoController?.pause();
  }

  /** The screen has gone: the player is released and later replies change nothing. */
  close(): void {
    this.load.close();
    this.signingUp.reset();
    this.retrying.reset();
    this.releasePlayer();
  }

  /** The screen is still there and the top route: a payment result may close it. */
  get isOnTop(): boolean {
    return this.load.gate.isOpen && this.onTop();
  }

  private makePlayer(url: string | null): void {
    this.releasePlayer();
    if (!url) return;
    this.playerSubs = openCourseVideo(
      url,
      {
        attach: (player) => (this.state.videoController = player),
        ready: (player) => this.onReady(player),
        aspect: (ratio) => {
          this.state.aspect = ratio;
          this.update();
        },
        // A video that cannot be played keeps the placeholder; the rest of the screen works.
        failed: () => this.update(),
      },
      { keepScreenOn: true },
    );
  }

  private onReady(player: VideoPlayer): void {
    if (this.state.videoController !== player || this.state.playerReady) return;
    this.state.playerReady = true;
    const size = player.videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) this.state.aspect = size.width / size.height;
    // Autoplay only for a screen the user sees: after a sign-up the re-fetch lands under the hand-over.
    // Asked for less motion, nothing plays by itself.
    if (this.isOnTop && !displayPrefs.current().reducedMotion) player.play();
    this.update();
  }

  private releasePlayer(): void {
    this.playerSubs.forEach((s) => s.remove());
    this.playerSubs = [];
    this.state.videoController?.release();
    this.state.videoController = null;
    this.state.playerReady = false;
    this.state.aspect = DEFAULT_ASPECT;
  }
}
