import '../../frame/bare.ts';
