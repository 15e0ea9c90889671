
import { openCourseVideo } from '@/common/landing_video';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { CHANNEL } from '@/response/channel';
import { DioResponse, recordOf } from '@/response/response_util';
import { CourseSignedUp, eventBus, HomeIndexChangeRefresh, HomeRefreshTitle, NewHomeRefresh } from '@/tools/event_bus_tools';
import { JumpWechatTools } from '@/tools/jump_wechat_tools';
import type { SkeletonAnimation, SkeletonHolder } from '@/skeleton/skeleton_animation';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { LoadHolder, LoadStatus, ReplyGate } from '@/util/load_status';
import { InFlight } from '@/util/one_at_a_time';
import { forgetMerchantList, saveMerchantList, savedMerchantList } from '@/util/saved_merchant_list';

import { earlyMerchantListArrived, takeEarlyHomeContent, takeEarlyMerchantList } from './early_merchant_list';
import { HomeContentModel } from './model/home_content_model';
import { builtInTabs, NewHomeState } from './new_home_state';

/** The home tab's logic; it lives as long as the home page (and so the main frame). */
export class NewHomeController extends Controller implements SkeletonHolder {
  skeletonAnimation: SkeletonAnimation | null = null;
  /** Every placeholder on screen has its own animation; each is stopped once, by its owner or here. */
  private readonly skeletons = new Set<SkeletonAnimation>();
  private videoSubs: { remove(): void }[] = [];
  /** Open while the home page is there: the merchant list (latest request only) and the content replies. */
  private readonly gate = new ReplyGate();
  /**
   * The selected merchant's own content: an error while it could not be fetched and none of it is
   * on screen. Its replies pass the page's gate.
   */
  readonly contentLoad = new LoadHolder({ gate: this.gate });
  /** The merchant list, latest request only: `homeState.show` is a view onto it. */
  readonly merchantsLoad = new LoadHolder({ gate: this.gate });
  homeState = new NewHomeState(this.merchantsLoad);
  private lastSettled = 0;
  /** A landing page pushed from here is open: further sign-up taps are ignored until it closes. */
  private readonly landing = new InFlight();
  /** The merchants on screen are the saved list (the list could not be fetched): a retry asks for the list. */
  private listIsSaved = false;
  /** The list asked for again in its place: a second tap meanwhile sends nothing. */
  private readonly listReload = new InFlight();

  /**
   * The home page has opened: the merchant list, and the three events it acts on. Subscribed
   * once here, where the merchant pages live, and cancelled by the returned function.
   */
  start(): () => void {
    // A list taken while the page was being built is not asked for again.
    if (!this.hasMerchants) this.getMerchanList(() => this.resetTabs());
    const cancels = [
      eventBus.on(HomeIndexChangeRefresh, () => this.pauseVideo()),
      eventBus.on(HomeRefreshTitle, () => this.refreshTitle()),
      eventBus.on(NewHomeRefresh, () => this.showMerchant(this.homeState.currentIndex)),
      // The selected course may now be signed up for: its button must not offer the sign-up again.
      eventBus.on(CourseSignedUp, () => this.refreshSelected()),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }

  /**
   * Called as the home page is built: when the start-up's merchant list (and perhaps the first
   * merchant's content) has already come, it is taken now, so the page's first render draws the
   * merchants and their content rather than placeholders that are replaced a moment later.
   */
  takeArrivedReplies(): void {
    if (earlyMerchantListArrived()) this.getMerchanList(() => this.resetTabs());
  }

  // ---- merchants

  getMerchanList(onLoaded: () => void): void {
    const load = this.merchantsLoad.begin();
    // Set before the take, which may hand over its reply at once.
    let early = true;
    const onReply: Parameters<typeof DioResponse.postMerchanList>[0] = (reply, failure) => {
      if (load.live()) this.onMerchanList(reply, onLoaded, early, failure?.network === true);
    };
    // The start-up may have asked already (a returning user): its reply stands for this request.
    if (!takeEarlyMerchantList(onReply)) {
      early = false;
      DioResponse.postMerchanList(onReply);
    }
  }

  /**
   * The merchant list's reply (also one that was asked for before this controller existed);
   * `offline`: it failed for want of a network, so the list saved for this user may stand in.
   */
  onMerchanList(
    reply: Parameters<Parameters<typeof DioResponse.postMerchanList>[0]>[0],
    onLoaded: () => void,
    early = false,
    offline = false,
  ): void {
    if (!this.gate.isOpen) return;
    this.listReload.reset();
    const s = this.homeState;
    const r = recordOf(reply);
    if (offline && this.showSavedList(onLoaded)) return;
    this.listIsSaved = false;
    if (r && r.data && r.data.length > 0) {
      saveMerchantList(r);
      this.merchantsLoad.show(LoadStatus.content);
      s.homeTabListModel = r;
      onLoaded();
      // The first merchant's saved content shows at once while its fresh copy is on the way.
      this.contentLoad.show(LoadStatus.loading);
      this.showSaved(0);
      this.update();
      this.getHomeContent({ merchantId: r.data[0].id, early });
      return;
    }
    if (r) {
      forgetMerchantList();
      toast.show('没有机构数据');
    }
    this.merchantsLoad.show(r === null ? LoadStatus.error : LoadStatus.empty);
    this.update();
  }

  /**
   * The saved merchant list in place of one that could not be fetched, with the first merchant's
   * saved content, or the failure view where it has none. Nothing more is asked for: with the
   * network gone it would only fail again. False when nothing is saved for this user.
   */
  private showSavedList(onLoaded: () => void): boolean {
    const saved = savedMerchantList();
    if (!saved) return false;
    const s = this.homeState;
    this.listIsSaved = true;
    this.merchantsLoad.show(LoadStatus.content);
    s.homeTabListModel = saved;
    onLoaded();
    const shown = this.showSaved(s.currentIndex);
    if (shown) {
      // No fresh copy is on its way to end the placeholders: the saved content is what there is.
      s.showEmpty = false;
    } else {
      this.contentLoad.show(LoadStatus.error);
    }
    this.update();
    if (shown) this.stopSkeletons();
    return true;
  }

  /**
   * With the saved list on screen, a reload asks for the list again, as a start does: from the
   * first merchant, its saved content (or its loading state) while the list is on its way.
   */
  private reloadSavedList(): void {
    if (!this.listReload.begin()) return;
    const s = this.homeState;
    s.currentIndex = 0;
    s.tabIndex = 0;
    this.lastSettled = 0;
    if (!this.showsSelected && !this.showSaved(0)) {
      this.contentLoad.show(LoadStatus.loading);
      this.releasePlayer();
    }
    this.update();
    this.getMerchanList(() => this.resetTabs());
  }

  /** The retry of the page shown without merchants: the placeholders again while the list is on its way. */
  retryMerchants(): void {
    if (!this.gate.isOpen || this.homeState.show) return;
    this.merchantsLoad.show(LoadStatus.loading);
    this.homeState.homeTabListModel = builtInTabs();
    this.update();
    this.getMerchanList(() => this.resetTabs());
  }

  /** The merchant id of a tab position; null when there is no such tab or it has no id. */
  merchantIdAt(index: number): number | null {
    return this.homeState.homeTabListModel.data?.[index]?.id ?? null;
  }

  /** True once the merchant list has come from the backend (the built-in one has no code). */
  get hasMerchants(): boolean {
    return this.homeState.homeTabListModel.code !== null;
  }

  getKey(merchantId: number | null | undefined): string {
    const phone = LmStorageUtils.getLoginModel()?.phone ?? null;
    return `${CHANNEL}_${phone}_${merchantId ?? null}`;
  }

  /**
   * A reply for merchant `merchantId` (null: the backend's default, the first merchant) may be
   * shown only while that merchant is the selected one.
   */
  private isSelected(merchantId: number | null): boolean {
    const index = this.homeState.currentIndex;
    if (merchantId === null) return index === 0;
    return this.merchantIdAt(index) === merchantId;
  }

  /**
   * Whether the content on screen is the selected merchant's own (saved or fetched). Only then
   * does a merchant page draw it and may its sign-up button act: never another merchant's course.
   */
  get showsSelected(): boolean {
    const owner = this.homeState.contentOwner;
    return owner !== null && owner.id === this.merchantIdAt(this.homeState.currentIndex);
  }

  private own(merchantId: number | null): void {
    // No id asks for the backend's default, the first merchant.
    this.homeState.contentOwner = { id: merchantId ?? this.merchantIdAt(0) };
    this.contentLoad.show(LoadStatus.content);
  }

  // ---- content

  getHomeContent({
    merchantId = null,
    refreshAll = true,
    early = false,
  }: {
    merchantId?: number | null;
    refreshAll?: boolean;
    /** Following the start-up's merchant list: the start-up's request for this content stands for it. */
    early?: boolean;
  } = {}): void {
    const key = this.getKey(merchantId);
    // Each reply stands on its own: saved under its merchant's key, shown while that one is selected.
    const load = this.contentLoad.each();
    const onReply = (reply: HomeContentModel | string | null) => {
      if (!load.live()) return;
      const model = recordOf(reply);
      if (!model) {
        // The same merchant's content stays; a merchant page still waiting for its own shows the failure.
        if (this.isSelected(merchantId) && !this.showsSelected) load.end(LoadStatus.error);
        this.update();
        return;
      }
      // Saved under its own merchant's key whatever is selected now, so the next visit shows it.
      prefs.putObject(key, HomeContentModel.toJson(model));
      if (!this.isSelected(merchantId)) return;
      const s = this.homeState;
      // Content taking over from another merchant's (or none) brings its own video in any case.
      const fresh = refreshAll || !this.showsSelected;
      s.homeContentModel = model;
      this.own(merchantId);
      if (fresh) this.makePlayer(model.courseInfo?.video_url ?? null, false);
      s.showEmpty = false;
      this.update();
      this.stopSkeletons();
    };
    // The start-up may have asked for this merchant already, right after its early merchant list.
    if (!(early && takeEarlyHomeContent(merchantId, onReply))) DioResponse.postHomeContent(merchantId, onReply);
  }

  /** A merchant page comes up for the tab at `index`: its saved content at once, else a request. */
  showMerchant(index: number): void {
    if (!this.gate.isOpen || !this.hasMerchants) return;
    this.contentLoad.show(LoadStatus.loading);
    if (this.showSaved(index)) {
      this.update();
      return;
    }
    // Until its own content arrives the page shows its loading state, not the merchant left
    // behind, whose video goes with it.
    this.releasePlayer();
    this.update();
    this.getHomeContent({ merchantId: this.merchantIdAt(index) });
  }

  /** Shows the saved content of the tab at `index`, with a fresh player; false when none is saved. */
  private showSaved(index: number): boolean {
    const saved = LmStorageUtils.getHomeModel(this.getKey(this.merchantIdAt(index)));
    if (!saved) return false;
    this.homeState.homeContentModel = saved;
    this.own(this.merchantIdAt(index));
    this.makePlayer(saved.courseInfo?.video_url ?? null, true);
    return true;
  }

  /** The merchant tab selection has settled on `index` (a swipe ended, or a tap moved it). */
  settle(index: number): void {
    if (!this.gate.isOpen || index === this.lastSettled) return;
    this.lastSettled = index;
    this.homeState.currentIndex = index;
    this.homeState.tabIndex = index;
    this.update();
    eventBus.fire(new NewHomeRefresh());
  }

  /**
   * A tap on a merchant tab selects it at once. A tab view moved from code reports no settled
   * change (on the web it never does), so the settled step follows here.
   */
  selectTab(index: number): void {
    this.homeState.currentIndex = index;
    this.homeState.tabIndex = index;
    this.update();
    this.settle(index);
  }

  // ---- taps on a merchant page

  /** The sign-up button of the video section. */
  async signUp(): Promise<void> {
    const course = this.homeState.homeContentModel.courseInfo;
    if (!this.gate.isOpen || !this.showsSelected || !course || course.id === null) return;
    if (course.is_apply === 1) {
      const id = course.id;
      // Handed over once per tap: a second tap while the hand-over is under way does nothing.
      this.landing.run(() =>
        course.is_jump_miniprogram === 1 ? JumpWechatTools.jumpWechatXCX(id) : JumpWechatTools.jumpH5Online(),
      );
      return;
    }
    const merchant = this.merchantIdAt(this.homeState.currentIndex);
    this.landing.run(async () => {
      // The landing page plays its own video.
      this.pauseVideo();
      const result = await nav.push<string>('HomeSuccessDataPage', { courseInfo: course });
      // Only for the merchant the sign-up was for, and only while this frame is still there.
      if (result === 'success' && this.merchantIdAt(this.homeState.currentIndex) === merchant) this.refreshSelected();
    });
  }

  openArticle(id: number | null): void {
    if (!this.gate.isOpen || id === null) return;
    this.pauseVideo();
    void nav.push('HomeArticleInfo', { id });
  }

  /** The bottom home tab was tapped: reload what is selected (or the list, if it never came). */
  refreshTitle(): void {
    if (!this.gate.isOpen) return;
    if (!this.homeState.show) {
      this.getMerchanList(() => this.resetTabs());
      return;
    }
    if (this.listIsSaved) {
      this.reloadSavedList();
      return;
    }
    if (!this.hasMerchants) return;
    // The first merchant is the backend's default: asked for without an id, as the tab bar does.
    const index = this.homeState.currentIndex;
    this.getHomeContent({ merchantId: index === 0 ? null : this.merchantIdAt(index), refreshAll: false });
  }

  /** The tab view starts again at the current index with as many tabs as the list. */
  resetTabs(): void {
    const s = this.homeState;
    const n = s.homeTabListModel.data?.length ?? 1;
    if (s.currentIndex >= n) s.currentIndex = 0;
    s.tabIndex = s.currentIndex;
    this.lastSettled = s.currentIndex;
  }

  /** Pull-down, or back from a sign-up: the selected merchant's content again. */
  refreshSelected(): void {
    if (!this.gate.isOpen || !this.hasMerchants) return;
    if (this.listIsSaved) {
      this.reloadSavedList();
      return;
    }
    this.getHomeContent({ merchantId: this.merchantIdAt(this.homeState.currentIndex) });
  }

  /** The failure view's retry: the selected merchant's loading state, then its content again. */
  retrySelected(): void {
    if (!this.gate.isOpen || !this.hasMerchants) return;
    this.contentLoad.show(LoadStatus.loading);
    this.update();
    this.refreshSelected();
  }

  // ---- video

  pauseVideo(): void {
    this.homeState.videoController?.pause();
  }

  private releasePlayer(): void {
    this.videoSubs.forEach((s) => s.remove());
    this.videoSubs = [];
    this.homeState.videoController?.release();
    this.homeState.videoController = null;
    this.homeState.playerReady = false;
  }

  private makePlayer(url: string | null, logFailure: boolean): void {
    this.releasePlayer();
    if (!url) return;
    const s = this.homeState;
    this.videoSubs = openCourseVideo(
      url,
      {
        attach: (player) => (s.videoController = player),
        ready: (player) => {
          if (s.videoController !== player || s.playerReady) return;
          s.playerReady = true;
          const size = player.videoTrack?.size;
          if (size && size.width > 0 && size.height > 0) s.videoAspect = size.width / size.height;
          this.update();
        },
        aspect: (ratio, player) => {
          if (s.videoController !== player) return;
          s.videoAspect = ratio;
          this.update();
        },
        failed: () => {
          if (logFailure) console.debug('@2222');
        },
      },
      { keepScreenOn: true },
    );
  }

  // ---- placeholders

  attachSkeleton(animation: SkeletonAnimation): void {
    this.skeletons.add(animation);
    this.skeletonAnimation = animation;
  }

  detachSkeleton(animation: SkeletonAnimation): void {
    this.skeletons.delete(animation);
    if (this.skeletonAnimation === animation) this.skeletonAnimation = null;
  }

  private stopSkeletons(): void {
    for (const a of this.skeletons) if (a.isAnimating) a.dispose();
  }

  // ---- end

  /** The home page has gone: nothing of it may keep running or act on a reply. */
  dispose(): void {
    if (!this.gate.isOpen) return;
    this.gate.close();
    this.landing.reset();
    this.releasePlayer();
    this.stopSkeletons();
    this.skeletons.clear();
    this.skeletonAnimation = null;
  }
}
