import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { toast } from '@/platform/toast';
import { DioResponse, recordOf } from '@/response/response_util';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { ReplyGate } from '@/util/load_status';
import { InFlight } from '@/util/one_at_a_time';
import { MineCouseModel } from '@/widgets/mine/model/mine_couse_model';

import { UserInfoModel } from './model/user_info_model';

/** The content of one text field, kept here so that it survives leaving its screen. */
export class TextFieldController {
  text = '';

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether the screen that asked is still open and on top; only then may its reply close it. */
export type OnTop = () => boolean;

export class NewMineState {
  userInfoModel: UserInfoModel = { ...UserInfoModel.empty(), phone: '', nickname: '', avatar: '' };
}

/** The first 3 characters, "****", then everything from the 8th on; null below 8 characters. */
export function phoneSercert(phone: string): string | null {
  if (phone.length < 8) return null;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The mine tab's controller; it lives as long as the main tab frame. */
export class NewMineController extends Controller {
  state = new NewMineState();
  editNameController = new TextFieldController();
  feedbackContentController = new TextFieldController();
  feedbackContactController = new TextFieldController();
  deleteAgreed = false;
  mineCourseModel: MineCouseModel = MineCouseModel.empty();

  /** Requests in flight: their buttons ignore taps until the reply. */
  readonly savingName = new InFlight();
  readonly savingAnswers = new InFlight();
  readonly sendingFeedback = new InFlight();

  private _ready = false;
  // Closed when the frame has gone (or the account with it): replies still on their way then save
  // nothing, so no profile of this user reaches the store after a logout.
  private readonly gate = new ReplyGate();

  /** The frame's tab is up: the profile is fetched once per controller. */
  onReady(): void {
    this.gate.open();
    if (this._ready) return;
    this._ready = true;
    this.getUserInfo();
  }

  /** The tab has gone with its frame: replies still on their way change nothing. */
  close(): void {
    this.gate.close();
    this.savingName.reset();
    this.savingAnswers.reset();
    this.sendingFeedback.reset();
  }

  phoneSercert(phone: string): string | null {
    return phoneSercert(phone);
  }

  /** The masked phone of the profile shown; "" when there is nothing to show. */
  maskedPhone(): string {
    return phoneSercert(this.state.userInfoModel.phone ?? '') ?? '';
  }

  getUserInfo(): void {
    const live = this.gate.begin();
    DioResponse.getUserInfo((r) => {
      const model = recordOf(r);
      if (!model || !live()) return;
      this.state.userInfoModel = model;
      LmStorageUtils.saveUserModel(model);
      this.update();
    });
  }

  /** The profile screen has closed: show what it saved. */
  reloadSavedProfile(): void {
    const saved = LmStorageUtils.getUserModel();
    if (!saved) return;
    this.state.userInfoModel = saved;
    this.update();
  }

  updateUserInfo(onTop: OnTop): void {
    const end = this.savingName.begin();
    if (!end) return;
    const live = this.gate.each();
    DioResponse.postUserInfoName(this.editNameController.text, (r) => {
      end();
      if (!live()) return;
      this.savedProfile(r, onTop, () => {
        this.editNameController.clear();
        this.update();
      });
    });
  }

  updateUserEduInfo(fields: Record<string, unknown>, onTop: OnTop): void {
    const end = this.savingAnswers.begin();
    if (!end) return;
    const live = this.gate.each();
    DioResponse.postUserInfo(fields, (r) => {
      end();
      if (!live()) return;
      this.savedProfile(r, onTop);
    });
  }

  /**
   * A profile edit's reply: toasts the outcome, saves the new profile and closes the edit screen
   * while it is on top. A save that lands shows on every screen that shows the profile, also when
   * its edit screen has already been left.
   */
  private savedProfile(reply: UserInfoModel | string | null, onTop: OnTop, onSaved?: () => void): void {
    const model = recordOf(reply);
    if (!model) {
      toast.show('修改失败');
      return;
    }
    toast.show('修改成功');
    LmStorageUtils.saveUserModel(model);
    this.state.userInfoModel = model;
    onSaved?.();
    this.update();
    if (onTop()) nav.pop(1);
  }

  postFeedBack(onTop: OnTop): void {
    const end = this.sendingFeedback.begin();
    if (!end) return;
    const live = this.gate.each();
    DioResponse.postFeedBack(this.feedbackContentController.text, this.feedbackContactController.text, (r) => {
      end();
      if (!live()) return;
      // A text is the failure message, already shown.
      if (typeof r === 'string') return;
      this.feedbackContentController.clear();
      this.feedbackContactController.clear();
      this.update();
      toast.show('提交成功');
      if (onTop()) nav.pop();
    });
  }

  /** `onFailed` runs for a failure or a reply that is not a course list. */
  getMineCourse(onLoaded: () => void, onFailed?: () => void): void {
    const live = this.gate.each();
    DioResponse.getMineCourse((r) => {
      if (!live()) return;
      const model = recordOf(r);
      if (!model) {
        onFailed?.();
        return;
      }
      this.mineCourseModel = model;
      onLoaded();
    });
  }

  setDeleteAgreed(agreed: boolean): void {
    this.deleteAgreed = agreed;
    this.update();
  }

  /**
   * The account is gone while the frame may stay below the login screen: nothing of it may
   * show there again.
   */
  forgetUser(): void {
    this.close();
    this.state = new NewMineState();
    this.editNameController.clear();
    this.feedbackContentController.clear();
    this.feedbackContactController.clear();
    this.deleteAgreed = false;
    this.mineCourseModel = MineCouseModel.empty();
    this.update();
  }
}
