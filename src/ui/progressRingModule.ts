/** The toolkit's progress ring with the toolkit's colours: loaded apart from the first frame. */
import 'antd-mobile/es/global';
export { default as SpinLoading } from 'antd-mobile/es/components/spin-loading';
