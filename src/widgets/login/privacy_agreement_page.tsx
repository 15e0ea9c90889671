import { placeholderPage } from '@/common/placeholder_page';

const PrivacyAgreementPage = placeholderPage('PrivacyAgreementPage');
export default PrivacyAgreementPage;
