import { placeholderPage } from '@/common/placeholder_page';

const LoginSuccessDataPage = placeholderPage('LoginSuccessDataPage');
export default LoginSuccessDataPage;
