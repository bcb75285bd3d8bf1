// Every module that registers kit groups; one import line each, in page order.
import './kit1_groups';
import './kit_controls';
