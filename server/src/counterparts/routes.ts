// The simulated other side answers no endpoint of its own: loading its rules starts it.
import './counterparts';
