import './state';
