import { displayPrefs } from '@/platform/display_prefs';

/** The app's colours by role; screens take their colours from here rather than writing hex texts. */
const BASE = {
  white: '#FFFFFF',
  black: '#000000',
  /** Main text. */
  text: '#333333',
  /** Headings and strong text. */
  textStrong: '#1F1F1F',
  textDark: '#111111',
  textDeep: '#222222',
  /** Secondary text. */
  textSecondary: '#666666',
  /** Hints and captions. */
  textHint: '#999999',
  /** The bottom bar's labels, selected or not. */
  tabLabel: '#424242',
  divider: '#EEEEEE',
  dividerLight: '#F2F2F2',
  pageGrey: '#F5F5F5',
  pageGreyBlue: '#F2F3F5',
  /** The brand blue and its gradient partner. */
  brand: '#077FE2',
  brandLight: '#65E5FC',
  brandPale: '#E0F0FF',
  /** The HTML view's `foo` class. */
  htmlFoo: '#FF0000',
  /** The HTML view's links (drawn as links, opening nothing), rules and text marked with <mark>. */
  htmlLink: '#245DC1',
  htmlRule: '#CCCCCC',
  htmlMark: '#FFFF00',
  danger: '#F44336',
  darkRed: '#B71C1C',
  wechatGreen: '#37BE89',
  /** The job screens' tags, labels, steps and selected tab: a green dark enough to read on white. */
  jobGreen: '#1B7F56',
  /** The jobs' pay. */
  salary: '#D32F2F',
  alipayBlue: '#0E6BE8',
  barrier: 'rgba(0,0,0,0.54)',
  /** The questionnaire: the chosen option, the others' outline and text. */
  optionChosen: '#0783FD',
  optionBorder: '#BBBBBB',
  optionText: '#808080',
  placeholder: '#666666',
  /** The login fields' fill. */
  fieldFill: 'rgba(128,128,128,0.1)',
  /** Softened white over the brand colours. */
  whiteSoft: 'rgba(255,255,255,0.8)',
  whiteSofter: 'rgba(255,255,255,0.7)',
  emptyText: '#B1BBC3',
  toastFill: 'rgba(0,0,0,0.87)',
  countDownText: '#1A1A1A',
  /** The gradient button's two ends. */
  buttonStart: '#0881E2',
  buttonEnd: '#64E5FC',
  /** The simulated WeChat and Alipay apps draw in their own colours. */
  simWechatGreen: '#067A3A',
  simBackdrop: 'rgba(0,0,0,0.5)',
  simBackdropDark: 'rgba(0,0,0,0.6)',
  simDivider: '#DDDDDD',
  simLink: '#576B95',
  simMark: '#6B6B6B',
  simNote: '#6F6F6F',
  /** The study tab's course label and its text. */
  studyLabel: '#E8F3FF',
  studyLabelText: '#077FE2',
  /** The home sign-up button's gradient: a blue and a violet dark enough for its white label. */
  signUpBlue: '#0A62B8',
  violet: '#7445E8',
  /** The merchant tab bar's labels that are not selected: dark enough to read on the light background picture. */
  tabGrey: '#666666',
  /** Behind the selected merchant tab's white label, which the light background picture would swallow. */
  tabPill: '#0A62B8',
  /** The skeleton's shapes: black at 12 % and, in the sweeping band, 26 %. */
  skeletonBase: 'rgba(0,0,0,0.12)',
  skeletonBand: 'rgba(0,0,0,0.26)',
  /** The carousel's dots that are not current. */
  dotDim: 'rgba(255,255,255,0.5)',
  /** Behind white text drawn over a picture: nothing, unless more contrast is asked for. */
  scrim: 'transparent',
  /** Behind white text over a picture of any shade (the landing pages' sign-up button). */
  textBackOverPicture: 'rgba(0,0,0,0.3)',
  /** Links in running text: a blue dark enough to read on white. */
  linkBlue: '#0A62B8',
  /** A sheet's close cross, the control's only mark: a grey that keeps 3:1 on white. */
  closeCross: '#858585',
};

export type ColorName = keyof typeof BASE;

/**
 * When the system asks for more contrast, every text reaches 4.5:1 (3:1 when large): the named
 * colours that fall short by default give way to darker ones of the same hue.
 */
const MORE_CONTRAST: Partial<Record<ColorName, string>> = {
  textHint: '#595959',
  placeholder: '#595959',
  optionText: '#595959',
  emptyText: '#5F6B75',
  wechatGreen: '#1B7F56',
  brand: '#0A5CB0',
  brandLight: '#0868C4',
  optionChosen: '#0A5CB0',
  studyLabelText: '#0A5CB0',
  buttonStart: '#0A5CB0',
  buttonEnd: '#0868C4',
  whiteSoft: '#FFFFFF',
  whiteSofter: '#FFFFFF',
  scrim: 'rgba(0,0,0,0.6)',
  textBackOverPicture: 'rgba(0,0,0,0.6)',
  closeCross: '#595959',
};

/**
 * The colours, chosen once when the app starts (styles are made from them as screens load): the
 * more-contrast set when the system asks for it then.
 */
export const Colors: Readonly<typeof BASE> = displayPrefs.current().moreContrast ? { ...BASE, ...MORE_CONTRAST } : BASE;
