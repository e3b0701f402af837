export { LoanCalculatorScreen } from '../../screens/news/LoanCalculatorScreen';
export { NewsDetailScreen } from '../../screens/news/NewsDetailScreen';
export { NewsListScreen } from '../../screens/news/NewsListScreen';
