import { nav } from '@/platform/navigation';
import { toast } from '@/platform/toast';

const AGREEMENTS = {
  user: { title: '用户协议', missing: '获取用户协议出错' },
  privacy: { title: '隐私政策', missing: '获取隐私政策出错' },
} as const;

/**
 * Opens the agreement page for an address; an empty address never reaches the page, its
 * opener's toast is shown instead.
 */
export function openAgreement(kind: keyof typeof AGREEMENTS, url: string | null | undefined): void {
  const { title, missing } = AGREEMENTS[kind];
  if (url) void nav.push('PrivacyAgreementPage', { url, title });
  else toast.show(missing);
}
