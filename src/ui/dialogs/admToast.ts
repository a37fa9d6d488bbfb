/** antd-mobile's toast, with its imperative rendering set up: loaded with the first toast. */
import 'antd-mobile/es/global';
import Toast from 'antd-mobile/es/components/toast';
import { installAntdRender } from './antdRender';

installAntdRender();

export const AdmToast = Toast;
