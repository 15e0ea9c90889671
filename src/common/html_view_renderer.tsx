import {
  IMGElementContainer,
  IMGElementContentLoading,
  IMGElementContentSuccess,
  RenderHTML,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type CustomRendererProps,
  type CustomTagRendererRecord,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type TNode,
} from '@native-html/render';
import { Component, memo, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { Colors } from '@/constants/colors';
import { dioSettings } from '@/http/dio_utils';
import { screenWidth, sp } from '@/platform/screen';
import { Text } from '@/platform/text';

export interface HtmlViewProps {
  /** Merchant HTML from the backend: data to draw, never code to run. */
  html: string;
  /** Style rules per class name, e.g. { foo: { color: 'red' } }. */
  classesStyles?: Record<string, TextStyle>;
  /** Width the content is laid out in (design-scaled); the screen width when absent. */
  contentWidth?: number;
}


// Tags whose content is code, a foreign document or a form: never drawn, never parsed into views.
const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'video',
  'audio',
  'source',
  'canvas',
];

const SAFE_URL = /^(https?:|\/|\.|#|[^:]*$)/i;

/**
 * The renderer draws native elements only, so nothing in the HTML can run; this strips what could
 * run if any of it ever reached a browser element: event attributes and script-like addresses.
 */
function scrubElement(element: Element): void {
  for (const name of Object.keys(element.attribs)) {
    const value = element.attribs[name] ?? '';
    if (/^on/i.test(name) || name.toLowerCase() === 'srcdoc') delete element.attribs[name];
    else if (['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href'].includes(name.toLowerCase())) {
      // Control characters and spaces inside a scheme are ignored by browsers ("java\tscript:").
      if (!SAFE_URL.test(value.replace(/[\u0000-\u0020]/g, ''))) delete element.attribs[name];
    }
  }
}

const domVisitors: DomVisitorCallbacks = { onElement: scrubElement };

function describe(tnode: TNode): string {
  const attrs = Object.entries(tnode.attributes)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  return `<${tnode.tagName ?? 'text'}${attrs}>`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  // A picture's load failure arrives as an event, or as an object with a message.
  const e = error as { message?: unknown; nativeEvent?: { error?: unknown }; type?: unknown } | null;
  if (typeof e?.message === 'string') return e.message;
  if (typeof e?.nativeEvent?.error === 'string') return e.nativeEvent.error;
  return 'the picture could not be loaded';
}

/** What stands in place of an element that failed: the element, " error: " and the error. */
function ErrorText({ tnode, error }: { tnode: TNode; error: unknown }) {
  const message = errorText(error);
  return <Text style={{ color: Colors.black, fontSize: sp(12) }}>{`${describe(tnode)} error: ${message}`}</Text>;
}

class ElementBoundary extends Component<{ tnode: TNode; children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  render() {
    if (this.state.error !== null) return <ErrorText tnode={this.props.tnode} error={this.state.error} />;
    return this.props.children;
  }
}

/** A picture as the renderer draws it, except that one that cannot load says so in text. */
const ImgRenderer: CustomBlockRenderer = (props) => {
  const imgProps = useIMGElementProps(props);
  const state = useIMGElementState(imgProps);
  if (!props.tnode.attributes.src) return <ErrorText tnode={props.tnode} error={new Error('no picture address')} />;
  if (state.type === 'error') return <ErrorText tnode={props.tnode} error={state.error} />;
  return (
    <IMGElementContainer {...imgProps.containerProps} style={state.containerStyle}>
      {state.type === 'success' ? <IMGElementContentSuccess {...state} /> : <IMGElementContentLoading {...state} />}
    </IMGElementContainer>
  );
};

// Every element draws as the renderer's own, inside a boundary that turns a failure into text.
function guarded({ TDefaultRenderer, InternalRenderer, ...rest }: CustomRendererProps<TNode>) {
  const props = { ...rest, TDefaultRenderer, InternalRenderer } as CustomRendererProps<TNode>;
  const Inner = (InternalRenderer ?? TDefaultRenderer) as (p: CustomRendererProps<TNode>) => ReactNode;
  return (
    <ElementBoundary tnode={rest.tnode}>
      <Inner {...props} />
    </ElementBoundary>
  );
}

const GuardedImg: CustomBlockRenderer = (props) => (
  <ElementBoundary tnode={props.tnode}>
    <ImgRenderer {...props} />
  </ElementBoundary>
);

const GUARDED_TAGS = [
  'p', 'div', 'span', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'figure',
  'figcaption', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'td', 'th', 'a', 'b', 'strong', 'i', 'em', 'u', 'font', 'small',
  'sub', 'sup', 'hr', 'dl', 'dt', 'dd',
];

const renderers: CustomTagRendererRecord = {
  ...Object.fromEntries(GUARDED_TAGS.map((t) => [t, guarded as CustomBlockRenderer])),
  img: GuardedImg,
};

// A link is text that goes nowhere.
const renderersProps = { a: { onPress: () => undefined } };

const defaultTextProps = { ellipsizeMode: 'tail' as const, allowFontScaling: false };

/** Draws an HTML text as native elements: 12-point bold black text, styles per class, inert links. */
const HtmlRenderer = memo(function HtmlRenderer({ html, classesStyles, contentWidth }: HtmlViewProps) {
  // Addresses in the HTML may be relative to the backend that sent it.
  const source = useMemo(() => ({ html, baseUrl: dioSettings().baseUrl }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontSize: sp(12), fontWeight: 'bold', color: Colors.black }),
    [],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? screenWidth()}
      baseStyle={baseStyle}
      classesStyles={classesStyles as Record<string, MixedStyleDeclaration> | undefined}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      renderers={renderers}
      renderersProps={renderersProps}
      defaultTextProps={defaultTextProps}
      enableExperimentalMarginCollapsing
    />
  );
});

export default HtmlRenderer;
